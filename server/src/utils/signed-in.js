'use strict';

// Whether the request's token would sign it in on a route of this kind ('content-api'
// or 'admin'), checked by the server's own strategies (signature, expiry, account
// blocked or changed since) before anything else of the request is read. The
// strategies see a copy of the request's state, so the route still signs it in anew.
const signedIn = async (strapi, ctx, type) => {
  const state = { route: { info: { type }, config: {} } };
  const probe = { request: ctx.request, query: ctx.query, state, unauthorized: () => undefined };
  let known = false;
  try {
    await strapi.container.get('auth').authenticate(probe, async () => {
      // The public role "signs in" without credentials: that is nobody.
      known = Boolean(state.auth?.credentials);
    });
  } catch {
    known = false;
  }
  return known;
};

module.exports = { signedIn };
