'use strict';

const { rewriteFileUrls, publicOrigin } = require('../utils/fileUrls');

module.exports = (config, { strapi }) => {
  const origin = publicOrigin(strapi);
  return async (ctx, next) => {
    await next();
    const body = ctx.body;
    if (!ctx.path.startsWith('/api/') || !body || typeof body !== 'object') return;
    // Kept replies (already encoded bytes) were rewritten once when they were made.
    if (Buffer.isBuffer(body) || typeof body.pipe === 'function') return;
    rewriteFileUrls(body, origin);
  };
};
