'use strict';

// Strapi asks its API-token strategy first on every content-API request: it hashes the
// bearer and looks it up in the API-token table, then hands the request on to the
// students' strategy. API tokens are hex strings Strapi made itself, so a bearer in
// the three-part form of a signed-in student's token can never be one: it goes on to
// the students' strategy without the lookup. Any other bearer is looked up as before.

const { bearerOf } = require('../../utils/bearer');

const JWT_FORM = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/;

/** Wraps the API-token strategy as Strapi's admin registers it (before any plugin's register). */
const skipTokenLookupForJwts = (auth) => {
  const add = auth.register;
  auth.register = function register(type, strategy) {
    if (type !== 'content-api' || strategy?.name !== 'content-api-token')
      return add.call(this, type, strategy);
    const { authenticate } = strategy;
    return add.call(this, type, {
      ...strategy,
      authenticate: (ctx) => {
        const bearer = bearerOf(ctx);
        return bearer && JWT_FORM.test(bearer) ? { authenticated: false } : authenticate(ctx);
      },
    });
  };
};

module.exports = { skipTokenLookupForJwts, JWT_FORM };
