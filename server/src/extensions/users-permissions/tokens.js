'use strict';

// A password change or reset ends every session opened before it: each token
// carries the moment it was issued (in milliseconds, finer than the standard `iat`),
// and a token older than the account's last password change is refused.

const { extendPart, wrapMethod, noteInstalled, isDropped } = require('../../guards');

const USER_UID = 'plugin::users-permissions.user';

const issuedAt = (payload) =>
  typeof payload.at === 'number' ? payload.at : typeof payload.iat === 'number' ? payload.iat * 1000 : 0;

const changedAt = (value) => (value ? new Date(value).getTime() : 0);

const isStaleToken = (payload, user) => !!user && issuedAt(payload) < changedAt(user.passwordChangedAt);

// A signature checked once stays checked: a student's app sends the same token with
// every request, and checking it is a good part of a small read. Expiry is still
// checked on each use; a token with a start time is checked in full every time.
const VERIFIED_MAX = 1000;
const VERIFIED_TTL_MS = 60000;
const verified = new Map();

const verifiedPayload = (token) => {
  const hit = verified.get(token);
  if (!hit) return null;
  const expired = typeof hit.payload.exp === 'number' && Date.now() >= hit.payload.exp * 1000;
  if (expired || hit.until <= Date.now()) {
    verified.delete(token);
    return null;
  }
  return { ...hit.payload };
};

const keepVerified = (token, payload) => {
  if (!payload || typeof payload !== 'object' || payload.nbf !== undefined) return;
  if (verified.size >= VERIFIED_MAX) verified.delete(verified.keys().next().value);
  verified.set(token, { payload: { ...payload }, until: Date.now() + VERIFIED_TTL_MS });
};

const revokeStaleTokens = (plugin) => {
  plugin.contentTypes.user.schema.attributes.passwordChangedAt = {
    type: 'datetime',
    private: true,
    configurable: false,
  };

  extendPart(plugin.services, 'jwt', (service, deps) => {
    const { issue, verify, getToken } = service;
    wrapMethod(
      service,
      'issue',
      'token issue time',
      () =>
        function stampedIssue(payload, options) {
          const plain = payload && payload.toJSON ? payload.toJSON() : payload;
          return issue.call(this, { ...plain, at: Date.now() }, options);
        }
    );
    service.verify = async function keptVerify(token) {
      const known = typeof token === 'string' && verifiedPayload(token);
      if (known) return known;
      const payload = await verify.call(this, token);
      keepVerified(token, payload);
      return payload;
    };
    // The signature alone; the caller checks the account (the sign-in strategy does,
    // with the record it loads anyway).
    service.readToken = function readToken(ctx) {
      return getToken.call(this, ctx);
    };
    wrapMethod(
      service,
      'getToken',
      'stale tokens',
      () =>
        async function freshToken(ctx) {
          const payload = await getToken.call(this, ctx);
          if (!payload || payload.id === undefined) return payload;
          const user = await deps.strapi.db
            .query(USER_UID)
            .findOne({ where: { id: payload.id }, select: ['id', 'passwordChangedAt'] });
          // The strategy treats a throw like a bad signature: 401.
          if (isStaleToken(payload, user)) {
            throw new Error('Token issued before the last password change');
          }
          return payload;
        }
    );
    return service;
  });

  const bootstrap = plugin.bootstrap;
  plugin.bootstrap = async (context) => {
    await bootstrap(context);
    // Every road that sets a password (change, reset, admin panel) ends in this update.
    if (isDropped('password change time')) return;
    noteInstalled('password change time');
    context.strapi.db.lifecycles.subscribe({
      models: [USER_UID],
      beforeUpdate(event) {
        const data = event.params?.data;
        if (data && typeof data.password === 'string' && data.password) {
          data.passwordChangedAt = new Date();
        }
      },
    });
  };
};

module.exports = { revokeStaleTokens, isStaleToken };
