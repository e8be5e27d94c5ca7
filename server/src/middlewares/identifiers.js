'use strict';

// The account routes see addresses and sign-in names in one form (see
// utils/identifier.js), the form accounts are stored in: an address typed in
// decomposed Unicode or with a trailing space still names its account, and the
// rate limit counts it as that account.

const { routePath } = require('../utils/route-path');
const { composeName, composeEmail, LONGEST } = require('../utils/identifier');

module.exports = () => async (ctx, next) => {
  const body = ctx.request.body;
  if (body && typeof body === 'object' && !Array.isArray(body) && routePath(ctx.path).startsWith('/api/auth/')) {
    for (const [field, compose] of [
      ['identifier', composeName],
      ['email', composeEmail],
    ]) {
      if (typeof body[field] !== 'string') continue;
      // Nobody's name is that long: refused before any lookup copies it around.
      if (body[field].length > LONGEST) {
        ctx.status = 400;
        ctx.body = {
          data: null,
          error: { status: 400, name: 'ValidationError', message: 'Invalid identifier or password', details: {} },
        };
        return undefined;
      }
      body[field] = compose(body[field]);
    }
  }
  return next();
};
