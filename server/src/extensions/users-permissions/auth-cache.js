'use strict';

// Each signed-in request used to cost five queries before its controller ran. The
// account itself (blocked, role, last password change) is still read on every
// request, its role's id in the same query; a role's record, what it may do and the
// plugin's settings change only from the admin panel, so they are kept a few seconds
// and dropped at once when they are written.

const { isStaleToken } = require('./tokens');
const { readRecords } = require('../../utils/records');
const { compiledQuery } = require('../../utils/compiled-query');
const { noteInstalled, isDropped } = require('../../guards');
const { isDatabaseUnreachable } = require('../../utils/database-errors');

const TTL_MS = 5000;
const USER_UID = 'plugin::users-permissions.user';
const ROLE_UID = 'plugin::users-permissions.role';
const ROLE_MODELS = ['plugin::users-permissions.permission', 'plugin::users-permissions.role'];
const STORE_MODEL = 'strapi::core-store';

const cached = () => {
  const entries = new Map();
  return {
    async get(key, load) {
      const hit = entries.get(key);
      if (hit && hit.expires > Date.now()) return hit.value;
      const value = load();
      entries.set(key, { value, expires: Date.now() + TTL_MS });
      // A failed load is not kept.
      value.catch(() => entries.get(key)?.value === value && entries.delete(key));
      return value;
    },
    clear: () => entries.clear(),
  };
};

const abilities = cached();
const roles = cached();
const settings = cached();
const clearRoles = () => {
  abilities.clear();
  roles.clear();
};

const service = (name) => strapi.plugin('users-permissions').service(name);

const roleAbility = (roleId) =>
  abilities.get(roleId, async () => {
    const permissions = await service('permission').findRolePermissions(roleId);
    return strapi.contentAPI.permissions.engine.generateAbility(
      permissions.map(service('permission').toContentAPIPermission)
    );
  });

const roleRecord = (roleId) =>
  roles.get(roleId, () => strapi.db.query(ROLE_UID).findOne({ where: { id: roleId } }));

// The account as the plugin loads it (every column, mapped by Strapi), with `role`
// read from its link row by a sub-select instead of a second query.
const accountQuery = compiledQuery((db, id) => {
  const meta = strapi.db.metadata.get(USER_UID);
  const link = meta.attributes.role.joinTable;
  const roleId = strapi.db
    .getConnection(link.name)
    .select(link.inverseJoinColumn.name)
    .where(link.joinColumn.name, db.ref('u.id'))
    .limit(1)
    .as('role');
  return strapi.db.getConnection(`${meta.tableName} as u`).select('u.*', roleId).where('u.id', id).limit(1);
});

const fetchAccount = async (id) => {
  const [user] = await readRecords(strapi, USER_UID, accountQuery(strapi.db.connection, id));
  if (!user) return null;
  const role = user.role === null || user.role === undefined ? null : await roleRecord(user.role);
  user.role = role && { ...role };
  return user;
};

const advancedSettings = () =>
  settings.get('advanced', () =>
    strapi.store({ type: 'plugin', name: 'users-permissions' }).get({ key: 'advanced' })
  );

// A refusal because the database could not be asked is no refusal: it would answer
// 401 and sign the student out. The lost connection is thrown instead (answered 503).
const refusedOrUnreachable = async (error) => {
  if (error && isDatabaseUnreachable(error)) throw error;
  try {
    await strapi.db.connection.raw('select 1');
  } catch (lost) {
    if (isDatabaseUnreachable(lost)) throw lost;
  }
  return { authenticated: false };
};

// The plugin's own checks, in its order; a request without a token is left to the plugin.
const authenticateWith = (publicAuthenticate) => async (ctx) => {
  let payload;
  try {
    payload = await service('jwt').readToken(ctx);
  } catch {
    return { authenticated: false };
  }
  if (!payload) {
    const open = await publicAuthenticate(ctx);
    return open?.authenticated === false ? refusedOrUnreachable() : open;
  }
  try {
    if (payload.id === undefined) return { authenticated: false };
    const user = await fetchAccount(payload.id);
    if (!user) return { error: 'Invalid credentials' };
    if (isStaleToken(payload, user)) return { authenticated: false };
    const advanced = await advancedSettings();
    if (advanced.email_confirmation && !user.confirmed) return { error: 'Invalid credentials' };
    if (user.blocked) return { error: 'Invalid credentials' };
    const ability = await roleAbility(user.role.id);
    ctx.state.user = user;
    return { authenticated: true, credentials: user, ability };
  } catch (error) {
    return refusedOrUnreachable(error);
  }
};

// Strapi's registry of auth strategies: a getter of its own, or an entry of its container.
const authService = (app) => (typeof app.get === 'function' ? app.get('auth') : app.auth);

// The students' strategy as the content API was given it, for checks made outside the router.
let accountStrategy = null;

const cacheAuthChecks = (plugin) => {
  const register = plugin.register;
  plugin.register = (context) => {
    // The plugin hands its strategy to the auth service here; it is swapped on the way.
    const auth = authService(context.strapi);
    const add = auth.register;
    auth.register = (type, strategy) => {
      if (strategy.name !== 'users-permissions') return add.call(auth, type, strategy);
      if (isDropped('account check per request')) {
        accountStrategy = strategy;
        return add.call(auth, type, strategy);
      }
      noteInstalled('account check per request');
      accountStrategy = { ...strategy, authenticate: authenticateWith(strategy.authenticate) };
      return add.call(auth, type, accountStrategy);
    };
    try {
      return register(context);
    } finally {
      auth.register = add;
    }
  };
  const bootstrap = plugin.bootstrap;
  plugin.bootstrap = async (context) => {
    await bootstrap(context);
    const drop = (clear) => ({
      afterCreate: clear,
      afterUpdate: clear,
      afterDelete: clear,
      afterCreateMany: clear,
      afterUpdateMany: clear,
      afterDeleteMany: clear,
    });
    context.strapi.db.lifecycles.subscribe({ models: ROLE_MODELS, ...drop(clearRoles) });
    context.strapi.db.lifecycles.subscribe({ models: [STORE_MODEL], ...drop(settings.clear) });
  };
};

module.exports = { cacheAuthChecks, accountStrategy: () => accountStrategy };
