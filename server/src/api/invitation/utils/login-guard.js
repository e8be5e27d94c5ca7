'use strict';

const { errors } = require('@strapi/utils');

/**
 * Wraps the sign-in so that the shared invitation password opens no account whose
 * invitation is still pending. The sign-in runs in full first, so a refusal here takes
 * as long as a wrong password and answers the same.
 */
module.exports = (callback) =>
  async function refuseInvitationPassword(ctx, ...rest) {
    const result = await callback.call(this, ctx, ...rest);
    if (strapi.config.get('invitations.passwordLogin')) return result;
    const invitations = strapi.service('api::invitation.invitation');
    const userId = ctx.body?.user?.id;
    const local = (ctx.params?.provider || 'local') === 'local';
    if (
      local &&
      userId != null &&
      invitations.isInvitationPassword(ctx.request.body?.password) &&
      (await invitations.isPending(userId))
    ) {
      ctx.body = null;
      throw new errors.ValidationError('Invalid identifier or password');
    }
    return result;
  };
