'use strict';

// Runs before the body is read. Only the upload routes take files, and only from a
// caller whose token signs in: any other multipart body, one without a valid token,
// and any declared body over the limit are refused on their headers, so nothing of
// theirs is read or written to disk.

const { routePath } = require('../utils/route-path');
const { signedIn } = require('../utils/signed-in');
const { bearerOf } = require('../utils/bearer');
const { closeAfterAnswer } = require('../utils/linger');

// The students' route and the admin panel's.
const UPLOAD_ROUTES = { '/api/upload': 'content-api', '/upload': 'admin' };
// The account routes take a few short texts.
const ACCOUNT_ROUTES = /^\/api\/(auth|connect)(\/|$)/;
const ACCOUNT_BODY_MAX = 64 * 1024;

const refuse = (ctx, status, name, message) => {
  ctx.status = status;
  ctx.body = { data: null, error: { status, name, message, details: {} } };
  // Whatever of the body is still coming is not wanted.
  closeAfterAnswer(ctx);
};

module.exports = (config, { strapi }) => {
  return async (ctx, next) => {
    const fileLimit = strapi.config.get('plugin::upload.sizeLimit', 50 * 1024 * 1024);
    const length = Number(ctx.get('Content-Length') || 0);
    const route = routePath(ctx.path);
    if (!ctx.is('multipart')) {
      if (length > ACCOUNT_BODY_MAX && ACCOUNT_ROUTES.test(route)) {
        return refuse(ctx, 413, 'PayloadTooLargeError', 'The request is too large');
      }
      return next();
    }
    const type = UPLOAD_ROUTES[route];
    if (ctx.method !== 'POST' || !type) {
      return refuse(ctx, 415, 'UnsupportedMediaTypeError', 'This route does not take files');
    }
    if (!bearerOf(ctx) || !(await signedIn(strapi, ctx, type))) {
      return refuse(ctx, 403, 'ForbiddenError', 'Sign in first');
    }
    if (length > fileLimit) {
      const mb = Math.round((fileLimit / (1024 * 1024)) * 10) / 10;
      return refuse(ctx, 413, 'PayloadTooLargeError', `The file is too large: the limit is ${mb} MB`);
    }
    // A boundary that no part can follow (missing, empty or over the 70 characters
    // the format allows) makes the body unreadable.
    const boundary = /;\s*boundary=(?:"([^"]*)"|([^;\s]*))/i.exec(ctx.get('Content-Type'));
    const value = boundary && (boundary[1] ?? boundary[2]);
    if (!value || value.length > 70) {
      return refuse(ctx, 400, 'ValidationError', 'The multipart body has no valid boundary');
    }
    return next();
  };
};
