'use strict';

// Wraps the body parser. Every file a multipart body left in the temp folder is
// removed once the request is over, whatever its field name and whether the
// upload was stored, refused or failed. A body the parser cannot read (a
// truncated or malformed multipart body) is the client's fault: 400, not 500.

const fs = require('fs/promises');
const { closeAfterAnswer } = require('../utils/linger');

const tempFiles = (files) =>
  Object.values(files || {})
    .flat()
    .map((file) => file && (file.path || file.filepath))
    .filter((p) => typeof p === 'string');

module.exports = () => async (ctx, next) => {
  if (!ctx.is('multipart')) return next();
  // Noted as the parser hands them over: the parser's own clean-up drops the list.
  const written = [];
  let files;
  Object.defineProperty(ctx.request, 'files', {
    configurable: true,
    enumerable: true,
    get: () => files,
    set: (value) => {
      files = value;
      written.push(...tempFiles(value));
    },
  });
  try {
    await next();
  } catch (error) {
    // The parser sets the body once it has read it: without one, it was the parser that failed.
    // A full disk is no fault of the body (global::error-answers says so).
    const full = ['ENOSPC', 'EDQUOT'].includes(error.code);
    if (full || ctx.request.body !== undefined || (error.status && error.status < 500)) throw error;
    ctx.status = 400;
    ctx.body = {
      data: null,
      error: { status: 400, name: 'ValidationError', message: 'The multipart body could not be read', details: {} },
    };
    closeAfterAnswer(ctx);
  } finally {
    await Promise.all(written.map((p) => fs.rm(p, { force: true })));
  }
};
