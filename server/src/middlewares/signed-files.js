'use strict';

const { configure, verifySignature } = require('../utils/signedFiles');

// Uploaded files answer only to a signed address (handed out in the replies of those
// who may read the file); anything else gets 403, whoever asks.
module.exports = (config, { strapi }) => {
  configure({
    appKeys: strapi.config.get('server.app.keys'),
    ttlSeconds: strapi.config.get('velmora.files.urlTtlSeconds', 3600),
  });
  return async (ctx, next) => {
    if (!ctx.path.startsWith('/uploads/')) return next();
    if (!verifySignature(ctx.path, ctx.query.sig)) {
      ctx.status = 403;
      ctx.body = {
        data: null,
        error: { status: 403, name: 'ForbiddenError', message: 'This file address is not valid (any more)', details: {} },
      };
      return undefined;
    }
    return next();
  };
};
