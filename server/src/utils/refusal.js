'use strict';

const { errors } = require('@strapi/utils');

// Strapi's authorisation layer turns any ForbiddenError thrown by a controller
// into a bare "Forbidden"; answering it here keeps the reason in the reply.
const withRefusals = (handler) =>
  async function refusing(ctx, ...rest) {
    try {
      return await handler.call(this, ctx, ...rest);
    } catch (error) {
      if (!(error instanceof errors.ForbiddenError)) throw error;
      ctx.status = 403;
      ctx.body = {
        data: null,
        error: { status: 403, name: 'ForbiddenError', message: error.message, details: error.details || {} },
      };
      return undefined;
    }
  };

module.exports = { withRefusals };
