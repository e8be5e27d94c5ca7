'use strict';

const { errors } = require('@strapi/utils');
const { sanitizeOutput } = require('../../../utils/sanitize');

const { ValidationError } = errors;
const USER_UID = 'plugin::users-permissions.user';

// One answer for an unknown address and a wrong, spent or expired code.
const REFUSAL = 'Invalid or expired invitation';

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;
const plainText = (value, max) => typeof value === 'string' && value.length <= max && !CONTROL.test(value);

module.exports = ({ strapi }) => ({
  async accept(ctx) {
    const { email, code, password, passwordConfirmation } = ctx.request.body || {};
    // The chosen password is checked before the invitation, so this answer tells
    // nothing about the account.
    if (typeof password !== 'string' || password.length < 6 || password.length > 200) {
      throw new ValidationError('The password must have 6 to 200 characters');
    }
    if (password !== passwordConfirmation) throw new ValidationError('Passwords do not match');
    const invitations = strapi.service('api::invitation.invitation');
    // The shared password is no password of one's own.
    if (invitations.isInvitationPassword(password)) {
      throw new ValidationError('Choose a password other than the invitation password');
    }
    if (!plainText(email, 254) || !plainText(code, 100)) throw new ValidationError(REFUSAL);

    const users = strapi.plugin('users-permissions').service('user');
    // Spending the code and setting the password stand or fall together.
    const user = await strapi.db.transaction(async () => {
      const invited = await invitations.spend(email, code);
      if (invited) await users.edit(invited.id, { password });
      return invited;
    });
    if (!user) throw new ValidationError(REFUSAL);

    const fresh = await strapi.db.query(USER_UID).findOne({ where: { id: user.id } });
    ctx.send({
      jwt: strapi.plugin('users-permissions').service('jwt').issue({ id: user.id }),
      user: await sanitizeOutput(strapi, fresh, USER_UID, ctx.state.auth),
    });
  },
});
