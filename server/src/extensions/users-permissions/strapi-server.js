'use strict';

const { errors } = require('@strapi/utils');
const { withRefusals } = require('../../utils/refusal');
const refuseInvitationPassword = require('../../api/invitation/utils/login-guard');
const { checkNames, NAME_MAX } = require('./profile');
const { revokeStaleTokens } = require('./tokens');
const { equaliseAuthTiming } = require('./timing');
const { cacheAuthChecks } = require('./auth-cache');
const { extendPart, wrapMethod } = require('../../guards');

const USER_UID = 'plugin::users-permissions.user';

const { ForbiddenError } = errors;

// Fields a student may change on their own record.
const SELF_EDITABLE = new Set(['firstname', 'name', 'studentPhoto']);

const mediaId = (value) => {
  if (value === null) return null;
  if (value && typeof value === 'object') return mediaId(value.id);
  const n = Number(value);
  return Number.isInteger(n) ? n : undefined;
};

const currentPhotoId = async (userId) => {
  const meta = strapi.db.metadata.get('plugin::upload.file');
  const morphs = meta.attributes.related.joinTable;
  const row = await strapi.db
    .connection(morphs.name)
    .select(`${morphs.joinColumn.name} as id`)
    .where(morphs.morphColumn.idColumn.name, userId)
    .andWhere(morphs.morphColumn.typeColumn.name, USER_UID)
    .andWhere('field', 'studentPhoto')
    .first();
  return row ? row.id : null;
};

module.exports = (plugin) => {
  const { attributes } = plugin.contentTypes.user.schema;
  attributes.firstname = { type: 'string', maxLength: NAME_MAX };
  attributes.name = { type: 'string', maxLength: NAME_MAX };
  attributes.studentPhoto = {
    type: 'media',
    multiple: false,
    required: false,
    allowedTypes: ['images'],
  };
  // Ticked in the admin panel to mail the account a new welcome link; never stored as true.
  attributes.sendInvitation = { type: 'boolean', default: false, private: true };

  extendPart(plugin.controllers, 'user', (controller) => {
    // The `find` permission stays granted only so relation filters and populates on
    // users keep working; the listing itself would hand out every account's e-mail.
    wrapMethod(controller, 'find', 'user listing refused', () =>
      withRefusals(async () => {
        throw new ForbiddenError('Listing users is not allowed');
      })
    );
    wrapMethod(controller, 'count', 'user count refused', () =>
      withRefusals(async () => {
        throw new ForbiddenError('Counting users is not allowed');
      })
    );
    wrapMethod(controller, 'findOne', 'own account only', (findOne) =>
      withRefusals(async (ctx) => {
        if (String(ctx.params.id) !== String(ctx.state.user?.id)) {
          throw new ForbiddenError('You may only read your own account');
        }
        return findOne.call(controller, ctx);
      })
    );
    wrapMethod(controller, 'update', 'profile fields', (update) =>
      withRefusals(async (ctx) => {
        const me = ctx.state.user;
        if (!me || String(ctx.params.id) !== String(me.id)) {
          throw new ForbiddenError('You may only change your own account');
        }
        const body = ctx.request.body;
        if (!body || typeof body !== 'object' || Array.isArray(body)) {
          throw new ForbiddenError('Invalid profile update');
        }
        const refused = Object.keys(body).filter((key) => !SELF_EDITABLE.has(key));
        if (refused.length > 0) {
          throw new ForbiddenError(`These fields cannot be changed: ${refused.join(', ')}`);
        }
        checkNames(body);
        if ('studentPhoto' in body) {
          // The photo is linked by the upload itself; here it may only be cleared or kept,
          // never pointed at somebody else's file.
          const wanted = mediaId(body.studentPhoto);
          const current = await currentPhotoId(me.id);
          if (wanted !== null && wanted !== current) {
            throw new ForbiddenError('studentPhoto can only be set by uploading a picture');
          }
        }
        return update.call(controller, ctx);
      })
    );
    return controller;
  });

  extendPart(plugin.controllers, 'auth', (controller) => {
    wrapMethod(controller, 'callback', 'invitation password sign-in', refuseInvitationPassword);
    // Accounts come only from the school.
    wrapMethod(controller, 'register', 'registration closed', () =>
      withRefusals(async () => {
        throw new ForbiddenError('Registration is closed');
      })
    );
    equaliseAuthTiming(controller);
    return controller;
  });

  // The panel's form for a new student: without a role it gets the students' role, and
  // without a password it is an invitation (the account then gets a welcome code).
  const cmName = 'contentmanageruser' in plugin.controllers ? 'contentmanageruser' : 'contentManagerUser';
  extendPart(plugin.controllers, cmName, (controller) =>
    wrapMethod(controller, 'create', 'invited student form', (cmCreate) =>
      async function createStudent(ctx, ...rest) {
        const body = ctx.request.body;
        if (body && typeof body === 'object' && !Array.isArray(body)) {
          const role = body.role;
          if (role == null || role === '' || (Array.isArray(role?.connect) && role.connect.length === 0)) {
            const advanced = await strapi.store({ type: 'plugin', name: 'users-permissions', key: 'advanced' }).get();
            const fallback = await strapi
              .query('plugin::users-permissions.role')
              .findOne({ where: { type: advanced?.default_role || 'authenticated' } });
            if (fallback) body.role = fallback.id;
          }
          if (body.password == null || body.password === '') {
            body.password = strapi.config.get('invitations.password');
          }
          if (typeof body.username !== 'string' || body.username === '') {
            if (typeof body.email === 'string') body.username = body.email.toLowerCase();
          }
        }
        return cmCreate.call(this, ctx, ...rest);
      }
    )
  );

  revokeStaleTokens(plugin);
  cacheAuthChecks(plugin);

  return plugin;
};
