'use strict';

const { posix } = require('path');

// A request path as the router compares it: without case, without trailing
// slashes. Percent escapes are decoded and dot segments resolved too, so a guard
// watching a path also sees the spellings the static file server would read.
const routePath = (path) => {
  let text = String(path || '');
  try {
    text = decodeURIComponent(text);
  } catch {
    // A malformed escape reaches no route and no file; compared as written.
  }
  return posix.normalize(`/${text.toLowerCase()}`).replace(/\/+$/, '') || '/';
};

module.exports = { routePath };
