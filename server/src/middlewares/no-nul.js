'use strict';

// No text the app sends ever holds a NUL, and PostgreSQL cannot store one (it
// answers with an error where SQLite stores it). Such input is refused as a bad
// request before any controller or query sees it, on both databases alike.

const hasNul = (node, depth = 0) => {
  if (typeof node === 'string') return node.includes('\u0000');
  if (depth > 32 || node === null || typeof node !== 'object') return false;
  if (Buffer.isBuffer(node)) return false;
  return Object.entries(node).some(([k, v]) => k.includes('\u0000') || hasNul(v, depth + 1));
};

module.exports = () => async (ctx, next) => {
  if (hasNul(ctx.query) || hasNul(ctx.request.body)) {
    ctx.status = 400;
    ctx.body = {
      data: null,
      error: { status: 400, name: 'ValidationError', message: 'NUL characters are not allowed', details: {} },
    };
    return undefined;
  }
  return next();
};
