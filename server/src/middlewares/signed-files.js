'use strict';

const { configure, verifySignature } = require('../utils/signedFiles');
const { routePath } = require('../utils/route-path');

// Uploaded files answer only to a signed address (handed out in the replies of those
// who may read the file); anything else gets 403, whoever asks. The path is judged as
// the file server reads it (decoded, any case), so no other spelling gets past.
module.exports = (config, { strapi }) => {
  configure({
    appKeys: strapi.config.get('server.app.keys'),
    ttlSeconds: strapi.config.get('velmora.files.urlTtlSeconds', 3600),
  });
  return async (ctx, next) => {
    const path = routePath(ctx.path);
    if (!path.startsWith('/uploads/')) return next();
    if (!verifySignature(path, ctx.query.sig)) {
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
