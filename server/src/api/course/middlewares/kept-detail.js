'use strict';

// A class opening one course asks for the same reply many times over: the course with
// every lesson, which is the same for every member of the course. It is built once per
// course version and asked query, its file addresses written once, and kept compressed
// (gzip and brotli); each request checks only that the caller belongs to the course and
// that the version still holds. Replies being built are shared by the requests that
// arrive meanwhile, so 50 students at once cost one build.
//
// The version is read on every request: the course row's `updatedAt` and publication
// (an edit of the course or its lessons moves them) and the count and newest row of its
// completion marks (rows of their own store, written on any instance). Files and
// people are edited elsewhere: those writes drop every kept reply here at once
// (`watchKeptDetails`), other instances when the short lifetime ends.

const zlib = require('node:zlib');
const { promisify } = require('node:util');
const { rewriteFileUrls, publicOrigin } = require('../../../utils/fileUrls');
const { parseId } = require('../utils/query');
const { marksVersion } = require('../utils/marks');
const { compiledQuery } = require('../../../utils/compiled-query');
const { bearerOf } = require('../../../utils/bearer');
const { accountStrategy } = require('../../../extensions/users-permissions/auth-cache');

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);
const gunzip = promisify(zlib.gunzip);

const COURSE_UID = 'api::course.course';
const TTL_MS = 30000;
// Compressed bytes kept at most, oldest use dropped first: a 10,000-lesson course is
// about 200 kB in both encodings together.
const MAX_BYTES = 32 * 1024 * 1024;

const kept = new Map();
const building = new Map();
// Addresses (path and query, as sent) that reached a kept reply through the whole
// request pipeline, with what they name: see `keptDetailShortcut`.
const SHORTCUTS_KEPT = 10000;
const shortcuts = new Map();
let keptBytes = 0;
let generation = 0;

const forget = (key) => {
  const entry = kept.get(key);
  if (!entry) return;
  kept.delete(key);
  keptBytes -= entry.gzip.length + entry.br.length;
};

const dropKeptDetails = () => {
  generation += 1;
  for (const key of [...kept.keys()]) forget(key);
};

const alive = (entry) => entry.expires > Date.now();

// Most recently used last, for the byte bound.
const touch = (key, entry) => {
  kept.delete(key);
  kept.set(key, entry);
};

const keep = (key, entry) => {
  forget(key);
  const size = entry.gzip.length + entry.br.length;
  if (size > MAX_BYTES) return;
  while (keptBytes + size > MAX_BYTES && kept.size) forget(kept.keys().next().value);
  kept.set(key, entry);
  keptBytes += size;
};

/** Membership of the caller and the version of the course's reply, in one statement. */
const versionQuery = compiledQuery((db, courseId, userId) => {
  const course = strapi.db.metadata.get(COURSE_UID);
  const members = course.attributes.users_permissions_users.joinTable;
  const col = (name) => course.attributes[name].columnName || name;
  // The published copy of the course with this key (the key is the id the app holds).
  return db(course.tableName)
    .where(col('courseKey'), courseId)
    .whereNotNull(col('publishedAt'))
    .first(
      'id',
      `${col('updatedAt')} as updated`,
      `${col('publishedAt')} as published`,
      db(members.name)
        .count('*')
        .where(members.joinColumn.name, db.ref(`${course.tableName}.id`))
        .andWhere(members.inverseJoinColumn.name, userId)
        .as('member'),
      marksVersion(db, courseId).as('marks')
    );
});

const readVersion = async (strapi, courseId, userId) => {
  const [row] = await versionQuery(strapi.db.connection, courseId, userId);
  if (!row || !row.published || Number(row.member) === 0) return null;
  const stamp = (v) => (v instanceof Date ? v.toISOString() : String(v));
  return `${row.id}|${stamp(row.updated)}|${stamp(row.published)}|${row.marks}|${generation}`;
};

/** A reply's text in both encodings a client may ask for. */
const compressText = async (text) => {
  const [gz, br] = await Promise.all([
    gzip(text),
    brotli(text, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: text.length,
      },
    }),
  ]);
  return { gzip: gz, br };
};

// Clients send one of a few Accept-Encoding texts: each is read once.
const ENCODINGS_KEPT = 100;
const encodings = new Map();

const encodingFor = (ctx) => {
  const asked = ctx.get('Accept-Encoding');
  let encoding = encodings.get(asked);
  if (encoding === undefined) {
    const accepted = ctx.acceptsEncodings('br', 'gzip', 'identity');
    encoding = accepted === 'br' || accepted === 'gzip' ? accepted : 'identity';
    if (encodings.size >= ENCODINGS_KEPT) encodings.clear();
    encodings.set(asked, encoding);
  }
  return encoding;
};

const send = async (ctx, entry) => {
  const encoding = encodingFor(ctx);
  ctx.status = 200;
  ctx.type = 'application/json; charset=utf-8';
  ctx.vary('Accept-Encoding');
  if (encoding === 'identity') {
    // Plain was asked for: the compression middleware must not encode it after all.
    ctx.compress = false;
    ctx.body = await gunzip(entry.gzip);
    return;
  }
  ctx.set('Content-Encoding', encoding);
  ctx.body = entry[encoding];
};

/** The reply the controller made, addresses rewritten and compressed; null if it is none to keep. */
const encode = async (ctx, strapi) => {
  if (ctx.status !== 200 || !ctx.body || typeof ctx.body !== 'object' || Buffer.isBuffer(ctx.body))
    return null;
  rewriteFileUrls(ctx.body, publicOrigin(strapi));
  return compressText(Buffer.from(JSON.stringify(ctx.body)));
};

/** Notes that this request's address led to the reply kept as `key`, when a later one may go the short way. */
const remember = (ctx, key, courseId) => {
  const { route, auth } = ctx.state;
  const config = route?.config || {};
  // Only the students' own sign-in, on the route as it is declared here (no policy, this middleware alone).
  if (auth?.strategy?.name !== 'users-permissions' || config.policies?.length) return;
  if ((config.middlewares || []).length !== 1 || shortcuts.has(ctx.url)) return;
  if (shortcuts.size >= SHORTCUTS_KEPT) shortcuts.delete(shortcuts.keys().next().value);
  shortcuts.set(ctx.url, { key, courseId, route });
};

module.exports = (config, { strapi }) => {
  return async (ctx, next) => {
    const userId = ctx.state.user?.id;
    const courseId = parseId(ctx.params?.id);
    if (ctx.method !== 'GET' || !userId || !courseId) return next();
    const version = await readVersion(strapi, courseId, userId);
    // Unknown, unpublished and foreign courses go the usual way (and answer alike).
    if (!version) return next();
    // The caller's own filter is forced by the read whatever was sent: not part of the key.
    const { filters, ...asked } = ctx.query || {};
    const key = `${courseId}|${JSON.stringify(asked)}`;
    const hit = kept.get(key);
    if (hit && hit.version === version && alive(hit)) {
      touch(key, hit);
      remember(ctx, key, courseId);
      return send(ctx, hit);
    }
    const pending = building.get(key);
    if (pending && pending.version === version) {
      const entry = await pending.promise;
      if (entry) return send(ctx, entry);
      return next();
    }
    const started = generation;
    let settle;
    const promise = new Promise((resolve) => (settle = resolve));
    building.set(key, { version, promise });
    let entry = null;
    try {
      await next();
      const made = await encode(ctx, strapi);
      entry = made && { ...made, version, expires: Date.now() + TTL_MS };
    } finally {
      settle(entry);
      if (building.get(key)?.promise === promise) building.delete(key);
    }
    if (!entry) return undefined;
    // A file or person edited during the build: answer it, keep nothing.
    if (started === generation) {
      keep(key, entry);
      remember(ctx, key, courseId);
    }
    return send(ctx, entry);
  };
};

/**
 * A class asking for one kept reply again and again: each of those requests used to go
 * through every middleware, the router and the route's own steps before it was sent
 * bytes already made, and that walk cost more than the checks themselves. An address
 * that reached a kept reply through all of them (so its path and query were accepted
 * as they are) is answered here, after the same checks of the caller as the route
 * makes: the students' sign-in, the route's own permission, membership of the course,
 * the reply's version. Anything else, a refusal included, goes the whole way as before.
 */
const keptDetailShortcut = (strapi) => async (ctx, next) => {
  if (ctx.method !== 'GET' || !shortcuts.size) return next();
  const shortcut = shortcuts.get(ctx.url);
  const entry = shortcut && kept.get(shortcut.key);
  const strategy = accountStrategy();
  if (!entry || !alive(entry) || !strategy || !bearerOf(ctx)) return next();
  const { authenticated, credentials, ability } = (await strategy.authenticate(ctx)) || {};
  if (!authenticated || !credentials?.id) return next();
  try {
    await strapi.get('auth').verify({ strategy, credentials, ability }, shortcut.route.config.auth);
  } catch {
    return next();
  }
  const version = await readVersion(strapi, shortcut.courseId, credentials.id);
  // Checked again: the reply may have been dropped or gone stale while the checks ran.
  if (version !== entry.version || kept.get(shortcut.key) !== entry || !alive(entry)) return next();
  touch(shortcut.key, entry);
  return send(ctx, entry);
};

const watchKeptDetails = (strapi) => {
  const drop = {
    afterCreate: dropKeptDetails,
    afterUpdate: dropKeptDetails,
    afterDelete: dropKeptDetails,
    afterCreateMany: dropKeptDetails,
    afterUpdateMany: dropKeptDetails,
    afterDeleteMany: dropKeptDetails,
  };
  strapi.db.lifecycles.subscribe({
    models: ['plugin::upload.file', 'admin::user', 'plugin::users-permissions.user'],
    ...drop,
  });
};

module.exports.watchKeptDetails = watchKeptDetails;
module.exports.keptDetailShortcut = keptDetailShortcut;
module.exports.compressText = compressText;
module.exports.sendEncoded = send;
module.exports.encodingFor = encodingFor;
module.exports.dropKeptDetails = dropKeptDetails;
