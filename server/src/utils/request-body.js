'use strict';

// Strapi's body middleware makes a new body parser (its options checked anew) for each
// request, though the parser reads the bodies of POST, PUT and PATCH requests only and
// gives every other request the same empty body. Those others get that empty body here
// without the parser; POST, PUT, PATCH and any multipart request go through Strapi's
// middleware.

const READ = ['POST', 'PUT', 'PATCH'];

/** `body` is Strapi's body middleware made with `config`. */
const bodyOnlyWhereRead = (body, config = {}) => {
  const read = (config.parsedMethods || READ).map((m) => String(m).toUpperCase());
  // Settings that put more than the empty body on such a request keep the parser on all.
  const always = Boolean(config.patchNode || config.includeUnparsed);
  return (ctx, next) => {
    if (always || read.includes(ctx.method) || ctx.is('multipart')) return body(ctx, next);
    ctx.request.body = {};
    return next();
  };
};

/** Strapi's `strapi::body`, without the parser where it reads nothing. */
const readBodiesOnlyWhereRead = (strapi) => {
  strapi
    .get('middlewares')
    .extend('strapi::body', (make) => (config, context) => bodyOnlyWhereRead(make(config, context), config));
};

module.exports = { readBodiesOnlyWhereRead, bodyOnlyWhereRead };
