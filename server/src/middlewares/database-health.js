'use strict';

const { isDatabaseUnreachable } = require('../utils/database-errors');

// While the database cannot be reached the server says so: /_health answers 503,
// and a request that fails on the lost connection answers 503 (try again) instead
// of a 500, or of a refusal that would send a student to retype a correct password.

const UNAVAILABLE = 'The server cannot reach its database right now. Try again in a moment.';

const unavailable = (ctx) => {
  ctx.status = 503;
  ctx.set('Retry-After', '5');
  ctx.body = { data: null, error: { status: 503, name: 'ServiceUnavailableError', message: UNAVAILABLE, details: {} } };
};

const withTimeout = (promise, ms) => {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(Object.assign(new Error('database check timed out'), { code: 'ETIMEDOUT' })), ms);
    }),
  ]).finally(() => clearTimeout(timer));
};

module.exports = (config, { strapi }) => {
  const timeoutMs = strapi.config.get('velmora.database.healthTimeoutMs', 3000);
  const reachable = async () => {
    try {
      await withTimeout(strapi.db.connection.raw('select 1'), timeoutMs);
      return true;
    } catch (error) {
      strapi.log.warn(`Health check: database unreachable (${error.code || error.message})`);
      return false;
    }
  };

  return async (ctx, next) => {
    if (ctx.path === '/_health' && (ctx.method === 'GET' || ctx.method === 'HEAD')) {
      if (await reachable()) {
        ctx.status = 204;
      } else {
        unavailable(ctx);
      }
      return;
    }
    try {
      await next();
    } catch (error) {
      if (!isDatabaseUnreachable(error)) throw error;
      strapi.log.error(`${ctx.method} ${ctx.path}: database unreachable (${error.code || error.message})`);
      unavailable(ctx);
    }
  };
};
