'use strict';

// A reset code works for a limited time (RESET_CODE_TTL_MINUTES) and only until
// the password changes, whichever way it changes: a code mailed before a change
// is dead after it. An expired code answers exactly like an unknown one.

const { errors } = require('@strapi/utils');
const { wrapMethod, noteInstalled, isDropped } = require('../../guards');

const USER_UID = 'plugin::users-permissions.user';

// The column, and the lifecycle that stamps a new code and ends it with a new password.
const addResetCodeTime = (plugin) => {
  plugin.contentTypes.user.schema.attributes.resetPasswordRequestedAt = {
    type: 'datetime',
    private: true,
    configurable: false,
  };
  const bootstrap = plugin.bootstrap;
  plugin.bootstrap = async (context) => {
    await bootstrap(context);
    if (isDropped('reset code lifetime')) return;
    noteInstalled('reset code lifetime');
    context.strapi.db.lifecycles.subscribe({
      models: [USER_UID],
      beforeUpdate(event) {
        const data = event.params?.data;
        if (!data) return;
        if (typeof data.resetPasswordToken === 'string' && data.resetPasswordToken) {
          data.resetPasswordRequestedAt = new Date();
        } else if (typeof data.password === 'string' && data.password && !('resetPasswordToken' in data)) {
          data.resetPasswordToken = null;
        }
      },
    });
  };
};

// The reset route refuses a code past its lifetime, answering like an unknown one.
const expireResetCodes = (auth) =>
  wrapMethod(
    auth,
    'resetPassword',
    'reset code lifetime',
    (resetPassword) =>
      async function freshCodeOnly(ctx, ...rest) {
        const code = ctx.request.body?.code;
        if (typeof code === 'string' && code) {
          const users = strapi.db.query(USER_UID);
          const user = await users.findOne({
            where: { resetPasswordToken: code },
            select: ['id', 'resetPasswordRequestedAt'],
          });
          const ttlMs = strapi.config.get('velmora.resetCodeTtlMs');
          const asked = user?.resetPasswordRequestedAt ? new Date(user.resetPasswordRequestedAt).getTime() : 0;
          if (user && !(Date.now() - asked < ttlMs)) {
            await users.update({ where: { id: user.id }, data: { resetPasswordToken: null } });
            throw new errors.ValidationError('Incorrect code provided');
          }
        }
        return resetPassword.call(this, ctx, ...rest);
      }
  );

module.exports = { expireResetCodes, addResetCodeTime };
