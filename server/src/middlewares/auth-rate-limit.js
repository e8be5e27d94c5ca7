'use strict';

// Limits the account routes per identifier (the e-mail or code a request names) and,
// with a higher ceiling, per address: a class signing in behind one school address
// is not locked out, and one address cannot ask recovery mails for every account.
// Counts are kept in this process; with several instances each counts its own share.

const crypto = require('crypto');

const WATCHED = /^\/api\/auth\//;

const keyOf = (ctx) => {
  const body = ctx.request.body && typeof ctx.request.body === 'object' ? ctx.request.body : {};
  const named = [body.identifier, body.email, body.code].find((v) => typeof v === 'string' && v);
  if (named) return named.trim().toLowerCase();
  const auth = ctx.get('Authorization');
  // Hashed so no token is kept in memory longer than the request.
  return auth ? crypto.createHash('sha256').update(auth).digest('hex') : '';
};

const makeWindow = (intervalMs) => {
  const counts = new Map();
  let started = Date.now();
  return {
    hit(key) {
      const now = Date.now();
      if (now - started >= intervalMs) {
        counts.clear();
        started = now;
      }
      const n = (counts.get(key) || 0) + 1;
      counts.set(key, n);
      return n;
    },
  };
};

module.exports = (config, { strapi }) => {
  const settings = strapi.config.get('velmora.authRateLimit');
  if (!settings.enabled) return (ctx, next) => next();
  const perIdentifier = makeWindow(settings.intervalMs);
  const perAddress = makeWindow(settings.intervalMs);

  return async (ctx, next) => {
    if (!WATCHED.test(ctx.path)) return next();
    const route = ctx.path.replace(/\/+$/, '').toLowerCase();
    const key = keyOf(ctx);
    const byAddress = perAddress.hit(ctx.ip);
    const byIdentifier = key ? perIdentifier.hit(`${route}\n${key}`) : 0;
    if (byAddress > settings.addressMax || byIdentifier > settings.max) {
      ctx.status = 429;
      ctx.set('Retry-After', String(Math.ceil(settings.intervalMs / 1000)));
      ctx.body = {
        data: null,
        error: {
          status: 429,
          name: 'RateLimitError',
          message: 'Too many requests, please try again later.',
          details: {},
        },
      };
      return undefined;
    }
    return next();
  };
};
