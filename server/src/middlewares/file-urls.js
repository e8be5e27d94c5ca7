'use strict';

const { rewriteFileUrls, publicOrigin } = require('../utils/fileUrls');

// The admin panel's own replies carry files too (media library, a course's pictures):
// their addresses are signed as well, and stay relative (the panel prefixes its origin).
const ADMIN_FILE_REPLIES = /^\/(upload|content-manager)\//;

module.exports = (config, { strapi }) => {
  const origin = publicOrigin(strapi);
  return async (ctx, next) => {
    await next();
    const body = ctx.body;
    const api = ctx.path.startsWith('/api/');
    if ((!api && !ADMIN_FILE_REPLIES.test(ctx.path)) || !body || typeof body !== 'object') return;
    // Kept replies (already encoded bytes) were rewritten once when they were made.
    if (Buffer.isBuffer(body) || typeof body.pipe === 'function') return;
    rewriteFileUrls(body, api ? origin : '');
  };
};
