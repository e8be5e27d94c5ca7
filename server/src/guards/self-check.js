'use strict';

// Run at the end of start-up, once Strapi has resolved every controller, service,
// strategy and middleware: each guard of this server must be found on what Strapi
// serves, or the server refuses to start and names the ones missing.

const fs = require('fs');
const path = require('path');
const { guardsOf, isInstalled } = require('.');

const pluginPart = (kind, plugin, name) => (strapi) => strapi.plugin(plugin)?.[kind](name);
const apiController = (uid) => (strapi) => strapi.controller(uid);

// [guard, where it must be found, the action carrying it]
const TAGGED = [
  ['user listing refused', pluginPart('controller', 'users-permissions', 'user'), 'find'],
  ['user count refused', pluginPart('controller', 'users-permissions', 'user'), 'count'],
  ['own account only', pluginPart('controller', 'users-permissions', 'user'), 'findOne'],
  ['own record query', pluginPart('controller', 'users-permissions', 'user'), 'me'],
  ['profile fields', pluginPart('controller', 'users-permissions', 'user'), 'update'],
  ['invitation password sign-in', pluginPart('controller', 'users-permissions', 'auth'), 'callback'],
  ['sign-in timing', pluginPart('controller', 'users-permissions', 'auth'), 'callback'],
  ['recovery timing', pluginPart('controller', 'users-permissions', 'auth'), 'forgotPassword'],
  ['registration closed', pluginPart('controller', 'users-permissions', 'auth'), 'register'],
  ['own password only', pluginPart('controller', 'users-permissions', 'auth'), 'changePassword'],
  ['own password only', pluginPart('controller', 'users-permissions', 'auth'), 'resetPassword'],
  ['reset code lifetime', pluginPart('controller', 'users-permissions', 'auth'), 'resetPassword'],
  ['password checks off the request thread', pluginPart('service', 'users-permissions', 'user'), 'validatePassword'],
  ['invited student form', pluginPart('controller', 'users-permissions', 'contentmanageruser'), 'create'],
  ['token issue time', pluginPart('service', 'users-permissions', 'jwt'), 'issue'],
  ['stale tokens', pluginPart('service', 'users-permissions', 'jwt'), 'getToken'],
  ['student uploads', pluginPart('controller', 'upload', 'content-api'), 'upload'],
  ['file access', pluginPart('controller', 'upload', 'content-api'), 'findOne'],
  ['course reads', apiController('api::course.course'), 'find'],
  ['course reads', apiController('api::course.course'), 'findOne'],
  ['completion writes', apiController('api::course.course'), 'update'],
];

// Guards that are no function of their own: a strategy, a subscription, a start-up step.
const INSTALLED = [
  'account check per request',
  'password change time',
  'invitation codes',
  'role permissions',
  'completion mark store',
  'stable course and lesson ids',
  'reset code lifetime',
  'stored addresses composed',
  'connection limits',
  'schema start lock',
];

const middlewareNames = (strapi) =>
  (strapi.config.get('middlewares') || []).map((m) => (typeof m === 'string' ? m : m?.name)).filter(Boolean);

/** The names of the guards not in place; empty when all are. */
const missingGuards = (strapi) => {
  const missing = [];
  for (const [name, where, action] of TAGGED) {
    let target;
    try {
      target = where(strapi);
    } catch {
      target = null;
    }
    if (!target || !guardsOf(target[action]).has(name)) missing.push(`${name} (${action})`);
  }
  for (const name of INSTALLED) if (!isInstalled(name)) missing.push(name);
  // Every middleware of this server guards something; each must be in the stack.
  const stack = new Set(middlewareNames(strapi));
  const dir = path.join(__dirname, '..', 'middlewares');
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const name = `global::${path.basename(file, '.js')}`;
    if (!stack.has(name)) missing.push(`middleware ${name}`);
  }
  return missing;
};

const checkGuards = (strapi) => {
  const missing = missingGuards(strapi);
  if (missing.length) {
    throw new Error(`Refusing to start: these guards are not in place: ${missing.join('; ')}`);
  }
  strapi.log.info(`Guards in place: ${TAGGED.length + INSTALLED.length}`);
};

module.exports = { checkGuards, missingGuards };
