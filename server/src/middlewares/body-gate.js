'use strict';

// Runs before the body is read. Only the upload routes take files, and only from a
// signed-in caller; any other multipart body, and any declared body over the limit,
// is refused on its headers instead of being read in full first.

const UPLOAD_PATHS = new Set(['/api/upload', '/upload']);

const refuse = (ctx, status, name, message) => {
  ctx.status = status;
  ctx.body = { data: null, error: { status, name, message, details: {} } };
  // Whatever of the body is still coming is not wanted.
  ctx.set('Connection', 'close');
};

module.exports = (config, { strapi }) => {
  return async (ctx, next) => {
    const fileLimit = strapi.config.get('plugin.upload.sizeLimit', 50 * 1024 * 1024);
    if (!ctx.is('multipart')) return next();
    const length = Number(ctx.get('Content-Length') || 0);
    if (ctx.method !== 'POST' || !UPLOAD_PATHS.has(ctx.path.replace(/\/+$/, ''))) {
      return refuse(ctx, 415, 'UnsupportedMediaTypeError', 'This route does not take files');
    }
    if (!/^bearer\s+\S+$/i.test(ctx.get('Authorization'))) {
      return refuse(ctx, 403, 'ForbiddenError', 'Sign in first');
    }
    if (length > fileLimit) {
      const mb = Math.round((fileLimit / (1024 * 1024)) * 10) / 10;
      return refuse(ctx, 413, 'PayloadTooLargeError', `The file is too large: the limit is ${mb} MB`);
    }
    return next();
  };
};
