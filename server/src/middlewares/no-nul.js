'use strict';

// No text the app sends ever holds a NUL or another control character but tab and
// line breaks; PostgreSQL cannot even store a NUL. Such input is refused as a bad
// request before any controller or query sees it.

const BAD = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

const hasBadText = (node, depth = 0) => {
  if (typeof node === 'string') return BAD.test(node);
  if (depth > 32 || node === null || typeof node !== 'object') return false;
  if (Buffer.isBuffer(node)) return false;
  return Object.entries(node).some(([k, v]) => BAD.test(k) || hasBadText(v, depth + 1));
};

module.exports = () => async (ctx, next) => {
  if (BAD.test(ctx.path) || hasBadText(ctx.query) || hasBadText(ctx.request.body)) {
    ctx.status = 400;
    ctx.body = {
      data: null,
      error: { status: 400, name: 'ValidationError', message: 'Control characters are not allowed', details: {} },
    };
    return undefined;
  }
  return next();
};
