'use strict';

const { errors } = require('@strapi/utils');
const { withRefusals } = require('../../utils/refusal');
const refuseInvitationPassword = require('../../api/invitation/utils/login-guard');
const { checkNames, NAME_MAX } = require('./profile');
const { revokeStaleTokens } = require('./tokens');
const { equaliseAuthTiming } = require('./timing');
const { cacheAuthChecks } = require('./auth-cache');
const { skipTokenLookupForJwts } = require('./api-token-lookup');
const { expireResetCodes, addResetCodeTime } = require('./reset-codes');
const { composeStoredEmails } = require('./identifiers');
const { hashOffThread } = require('./password-pool');
const { extendPart, wrapMethod } = require('../../guards');

const USER_UID = 'plugin::users-permissions.user';

const { ForbiddenError } = errors;

// Fields a student may change on their own record.
const SELF_EDITABLE = new Set(['firstname', 'name', 'studentPhoto']);

// The photo as the app sends it: null or a file id; anything else is no value of
// this field (undefined).
const mediaId = (value) => {
  if (value === null) return null;
  if (typeof value === 'number' || (typeof value === 'string' && /^\d{1,10}$/.test(value))) {
    const n = Number(value);
    return Number.isSafeInteger(n) && n > 0 ? n : undefined;
  }
  return undefined;
};

// Only whole relations by name may be asked of one's own record: a nested
// populate (a filter on the role, say) reaches queries no reply needs.
const plainPopulate = (populate) => {
  const named = (key) => typeof key === 'string' && /^(\*|[A-Za-z_]+)$/.test(key);
  if (typeof populate === 'string') return populate.split(',').filter(named);
  if (Array.isArray(populate)) return populate.filter(named);
  if (populate && typeof populate === 'object') {
    return Object.keys(populate).filter((key) => named(key) && [true, 'true'].includes(populate[key]));
  }
  return undefined;
};
const ownRecordQuery = (query = {}) => {
  const populate = plainPopulate(query.populate);
  if (!populate || !populate.length) return {};
  return { populate: populate.includes('*') ? '*' : populate };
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
        ctx.query = ownRecordQuery(ctx.query);
        return findOne.call(controller, ctx);
      })
    );
    wrapMethod(
      controller,
      'me',
      'own record query',
      (me) =>
        async function plainMe(ctx, ...rest) {
          ctx.query = ownRecordQuery(ctx.query);
          return me.call(this, ctx, ...rest);
        }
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
          if (wanted === undefined)
            throw new errors.ValidationError('studentPhoto must be null or a file id');
          body.studentPhoto = wanted;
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
    // A password chosen any way but the welcome link may not be the shared one either:
    // set again, it would invite the student anew and lock them out.
    for (const name of ['changePassword', 'resetPassword']) {
      wrapMethod(
        controller,
        name,
        'own password only',
        (handler) =>
          async function ownPasswordOnly(ctx, ...rest) {
            if (
              strapi.service('api::invitation.invitation').isInvitationPassword(ctx.request.body?.password)
            ) {
              throw new errors.ValidationError('Choose a password other than the invitation password');
            }
            return handler.call(this, ctx, ...rest);
          }
      );
    }
    expireResetCodes(controller);
    equaliseAuthTiming(controller);
    return controller;
  });

  // The panel's form for a new student: without a role it gets the students' role, and
  // without a password it is an invitation (the account then gets a welcome code).
  const cmName = 'contentmanageruser' in plugin.controllers ? 'contentmanageruser' : 'contentManagerUser';
  extendPart(plugin.controllers, cmName, (controller) =>
    wrapMethod(
      controller,
      'create',
      'invited student form',
      (cmCreate) =>
        async function createStudent(ctx, ...rest) {
          const body = ctx.request.body;
          let defaultRole = null;
          if (body && typeof body === 'object' && !Array.isArray(body)) {
            const role = body.role;
            if (role == null || role === '' || (Array.isArray(role?.connect) && role.connect.length === 0)) {
              const advanced = await strapi
                .store({ type: 'plugin', name: 'users-permissions', key: 'advanced' })
                .get();
              const fallback = await strapi
                .query('plugin::users-permissions.role')
                .findOne({ where: { type: advanced?.default_role || 'authenticated' } });
              if (fallback) {
                body.role = fallback.id;
                defaultRole = fallback.id;
              }
            }
            if (body.password == null || body.password === '') {
              body.password = strapi.config.get('invitations.password');
            }
            if (typeof body.username !== 'string' || body.username === '') {
              if (typeof body.email === 'string') body.username = body.email.toLowerCase();
            }
          }
          const result = await cmCreate.call(this, ctx, ...rest);
          // The panel keeps only the fields the teacher may set, and the role is none of
          // them: the students' role is given by the server itself.
          const created = ctx.body?.id;
          if (defaultRole !== null && created != null) {
            const user = await strapi.db
              .query('plugin::users-permissions.user')
              .findOne({ where: { id: created }, populate: { role: true } });
            if (user && !user.role) {
              await strapi.db
                .query('plugin::users-permissions.user')
                .update({ where: { id: created }, data: { role: defaultRole } });
            }
          }
          return result;
        }
    )
  );

  addResetCodeTime(plugin);
  composeStoredEmails(plugin);
  hashOffThread(plugin);
  revokeStaleTokens(plugin);
  cacheAuthChecks(plugin);
  // Plugins are loaded before anything registers its auth strategies.
  skipTokenLookupForJwts(strapi.get('auth'));

  return plugin;
};
