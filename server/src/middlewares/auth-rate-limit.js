'use strict';

// Limits the account routes per account and, with a higher ceiling, per address: a
// class signing in behind one school address is not locked out, and one address
// cannot ask recovery mails for every account. Counts are kept in this process;
// with several instances each counts its own share.
//
// The route is compared the way the router compares paths (any case, trailing
// slashes), so no spelling of a route escapes its count. Each route reads the one
// field that names its account, and the account is counted by its id whatever
// name (address or user name) it was given by; keys are fixed-size digests and
// their number is bounded, so no input makes the counts grow.

const { routePath } = require('../utils/route-path');
const { digest, LONGEST } = require('../utils/identifier');
const { bearerOf } = require('../utils/bearer');

const USER_UID = 'plugin::users-permissions.user';
const WATCHED = /^\/api\/(auth|connect)(\/|$)/;
// Beyond this many counts at once the oldest go first.
const MAX_KEYS = 50000;

// Where each account route names its account.
const FIELD_OF = {
  '/api/auth/local': 'identifier',
  '/api/auth/forgot-password': 'email',
  '/api/auth/accept-invitation': 'email',
  '/api/auth/send-email-confirmation': 'email',
  '/api/auth/reset-password': 'code',
};

// Each key's count starts with its own first request: with one clock for all keys, a
// run of tries spanning its reset counted from zero again halfway through.
const makeWindow = (intervalMs) => {
  // key -> { n, since }, in the order the counts began (oldest first).
  const counts = new Map();
  return {
    hit(key) {
      const now = Date.now();
      for (const [oldest, entry] of counts) {
        if (now - entry.since < intervalMs) break;
        counts.delete(oldest);
      }
      let entry = counts.get(key);
      if (!entry) {
        if (counts.size >= MAX_KEYS) counts.delete(counts.keys().next().value);
        entry = { n: 0, since: now };
        counts.set(key, entry);
      }
      entry.n += 1;
      return entry.n;
    },
  };
};

module.exports = (config, { strapi }) => {
  const settings = strapi.config.get('velmora.authRateLimit');
  if (!settings.enabled) return (ctx, next) => next();
  const perIdentifier = makeWindow(settings.intervalMs);
  const perAddress = makeWindow(settings.intervalMs);

  // Looked up as the sign-in looks it up (global::identifiers has composed the text).
  const accountOf = async (name) => {
    const user = await strapi.db
      .query(USER_UID)
      .findOne({ where: { $or: [{ email: name.toLowerCase() }, { username: name }] }, select: ['id'] });
    return user ? `account:${user.id}` : `name:${digest(name.toLowerCase())}`;
  };

  // The key of the account a request names, or '' when it names none.
  const keyOf = async (ctx, route) => {
    const body = ctx.request.body && typeof ctx.request.body === 'object' ? ctx.request.body : {};
    if (route === '/api/auth/change-password') {
      const token = bearerOf(ctx);
      if (!token) return '';
      try {
        const payload = await strapi.plugin('users-permissions').service('jwt').verify(token);
        return payload?.id === undefined ? '' : `account:${payload.id}`;
      } catch {
        return ''; // refused by the route anyway; the address count applies
      }
    }
    const field = FIELD_OF[route];
    if (!field) return '';
    const value = body[field];
    if (field === 'code') return typeof value === 'string' && value ? `code:${digest(value)}` : '';
    if (typeof value !== 'string' || !value.trim()) return '';
    // Too long to be anybody's: all such names share one count.
    if (value.length > LONGEST) return 'name:overlong';
    return accountOf(value);
  };

  const refuse = (ctx) => {
    ctx.status = 429;
    ctx.set('Retry-After', String(Math.ceil(settings.intervalMs / 1000)));
    ctx.body = {
      data: null,
      error: { status: 429, name: 'RateLimitError', message: 'Too many requests, please try again later.', details: {} },
    };
  };

  return async (ctx, next) => {
    const route = routePath(ctx.path);
    if (!WATCHED.test(route)) return next();
    if (perAddress.hit(digest(ctx.ip)) > settings.addressMax) return refuse(ctx);
    const key = await keyOf(ctx, route);
    if (key && perIdentifier.hit(`${route}\n${key}`) > settings.max) return refuse(ctx);
    return next();
  };
};
