'use strict';

// Sign-in and recovery answer in the same time whether or not the account exists:
// an unknown identifier still costs one password hash, and the recovery mail is
// prepared and sent after the reply.

const crypto = require('crypto');
const bcrypt = require('bcryptjs');
const { errors, yup, validateYupSchema } = require('@strapi/utils');
const { wrapMethod } = require('../../guards');

const USER_UID = 'plugin::users-permissions.user';
// Same cost as the stored hashes (Strapi hashes with 10 rounds). Made while the server
// starts, beside the rest of the start rather than before it.
let dummyHash;
const dummy = () => (dummyHash ??= bcrypt.hash(crypto.randomBytes(16).toString('hex'), 10));

// The plugin's own check of this body, which it does not export.
const validateForgotPasswordBody = validateYupSchema(
  yup.object({ email: yup.string().email().required() }).noUnknown()
);

const equaliseAuthTiming = (auth) => {
  dummy();
  wrapMethod(
    auth,
    'callback',
    'sign-in timing',
    (callback) =>
      async function timedCallback(ctx, ...rest) {
        const provider = ctx.params?.provider || 'local';
        const { identifier, password } = ctx.request.body || {};
        if (
          provider === 'local' &&
          typeof identifier === 'string' &&
          typeof password === 'string' &&
          password
        ) {
          const user = await strapi.db.query(USER_UID).findOne({
            where: { provider, $or: [{ email: identifier.toLowerCase() }, { username: identifier }] },
            select: ['id', 'password'],
          });
          if (!user || !user.password) {
            await strapi
              .plugin('users-permissions')
              .service('user')
              .validatePassword(password, await dummy());
            throw new errors.ValidationError('Invalid identifier or password');
          }
        }
        return callback.call(this, ctx, ...rest);
      }
  );

  wrapMethod(
    auth,
    'forgotPassword',
    'recovery timing',
    (forgotPassword) =>
      async function repliedForgotPassword(ctx) {
        await validateForgotPasswordBody(ctx.request.body);
        const detached = {
          request: { body: { ...ctx.request.body } },
          state: { ...ctx.state },
          params: {},
          query: {},
          send() {},
        };
        ctx.send({ ok: true });
        setImmediate(() => {
          Promise.resolve(forgotPassword.call(this, detached)).catch((error) => {
            strapi.log.error(`Password reset mail not sent: ${error.message}`);
          });
        });
      }
  );
};

module.exports = { equaliseAuthTiming };
