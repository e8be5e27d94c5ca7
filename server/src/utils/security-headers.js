'use strict';

// Strapi's security middleware merges its settings and builds a new helmet (every policy
// directive parsed and checked again) for each request, though what it does to a
// content API reply is the same every time: a fixed set of headers set, and one removed.
// Those are taken from Strapi's own middleware once per method and set the same way on
// the next requests. Every other path (the admin panel, its documentation, files) goes
// through Strapi's middleware on each request, as before. Should Strapi's headers ever
// depend on the request (a nonce, say), two takes differ and nothing is kept.

const recorder = () => {
  const steps = [];
  const res = {
    setHeader: (name, value) => steps.push({ name, value }),
    removeHeader: (name) => steps.push({ name }),
  };
  return { steps, res };
};

/** `security` is Strapi's security middleware, made from the server's settings. */
const keptSecurityHeaders = (security, { prefix = '/api' } = {}) => {
  const kept = new Map();

  // Strapi's middleware run on a content API request that goes nowhere.
  const take = async (method) => {
    const { steps, res } = recorder();
    const path = `${prefix}/`;
    const req = { method, url: path, headers: {} };
    await security({ method, path, url: path, req, res }, async () => {});
    return steps;
  };

  const stepsFor = (method) => {
    let entry = kept.get(method);
    if (!entry) {
      entry = { steps: null };
      kept.set(method, entry);
      Promise.all([take(method), take(method)])
        .then(([first, second]) => {
          if (JSON.stringify(first) === JSON.stringify(second)) entry.steps = first;
        })
        .catch(() => {});
    }
    return entry.steps;
  };

  return (ctx, next) => {
    const api = ctx.path === prefix || ctx.path.startsWith(`${prefix}/`);
    const steps = api && stepsFor(ctx.method);
    if (!steps) return security(ctx, next);
    for (const { name, value } of steps) {
      if (value === undefined) ctx.res.removeHeader(name);
      else ctx.res.setHeader(name, value);
    }
    return next();
  };
};

/** Strapi's `strapi::security`, its content API headers kept. */
const keepSecurityHeaders = (strapi) => {
  strapi
    .get('middlewares')
    .extend(
      'strapi::security',
      (make) => (config, context) =>
        keptSecurityHeaders(make(config, context), { prefix: strapi.config.get('api.rest.prefix', '/api') })
    );
};

module.exports = { keepSecurityHeaders, keptSecurityHeaders };
