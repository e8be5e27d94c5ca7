'use strict';

// No request of the app nests its body or query deeper than a few levels; a
// deeper one (a sign-in name or a relation nested thousands deep) is refused
// before any validator or query builder walks it recursively.

const MAX_DEPTH = 20;

const tooDeep = (root) => {
  const stack = [[root, 0]];
  while (stack.length) {
    const [node, depth] = stack.pop();
    if (node === null || typeof node !== 'object' || Buffer.isBuffer(node)) continue;
    if (depth >= MAX_DEPTH) return true;
    for (const value of Object.values(node)) stack.push([value, depth + 1]);
  }
  return false;
};

module.exports = () => async (ctx, next) => {
  if (tooDeep(ctx.query) || tooDeep(ctx.request.body)) {
    ctx.status = 400;
    ctx.body = {
      data: null,
      error: { status: 400, name: 'ValidationError', message: 'The request is nested too deep', details: {} },
    };
    return undefined;
  }
  return next();
};
