'use strict';

// A class opening one course asks for the same reply many times over: the course with
// every lesson, which is the same for every member of the course. It is built once per
// course version and asked query, its file addresses written once, and kept compressed
// (gzip and brotli); each request checks only that the caller belongs to the course and
// that the version still holds. Replies being built are shared by the requests that
// arrive meanwhile, so 50 students at once cost one build.
//
// What a kept reply must match is read on every request, in one statement with the
// caller's membership: the course row's `updatedAt` and publication (an edit of the
// course or its lessons moves them) and the count and newest row of the caller's own
// marks in the course (rows of their own store, written on any instance), against the
// stamps of every member taken when the reply was built. So a student always reads their
// own marks; other students' marks show at the next build. Files and people are edited elsewhere:
// those writes drop every kept reply here at once (`watchKeptDetails`), other instances'
// when the short lifetime ends.

const zlib = require('node:zlib');
const { promisify } = require('node:util');
const { rewriteFileUrls, publicOrigin } = require('../../../utils/fileUrls');
const { parseId } = require('../utils/query');
const { MARKS_TABLE } = require('../utils/marks');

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

const keep = (key, entry) => {
  forget(key);
  const size = entry.gzip.length + entry.br.length;
  if (size > MAX_BYTES) return;
  while (keptBytes + size > MAX_BYTES && kept.size) forget(kept.keys().next().value);
  kept.set(key, entry);
  keptBytes += size;
};

const tables = (strapi) => {
  const course = strapi.db.metadata.get(COURSE_UID);
  const col = (name) => course.attributes[name].columnName || name;
  return {
    course,
    updated: col('updatedAt'),
    published: col('publishedAt'),
    members: course.attributes.users_permissions_users.joinTable,
  };
};

// A student's marks in a course change with every mark (the highest id grows) and unmark
// (the count falls).
const marksStamp = (db) => db.raw(`count(*) || ':' || coalesce(max(id), 0)`);

// Built once: the statement is the same for every request, only the ids change.
const COURSE = -101;
const USER = -102;
let versionSql;
const versionStatement = (strapi) => {
  if (versionSql) return versionSql;
  const { course, updated, published, members } = tables(strapi);
  const db = strapi.db.connection;
  versionSql = db(course.tableName)
    .where('id', COURSE)
    .first(
      `${updated} as updated`,
      `${published} as published`,
      db(members.name)
        .count('*')
        .where(members.joinColumn.name, COURSE)
        .andWhere(members.inverseJoinColumn.name, USER)
        .as('member'),
      db(MARKS_TABLE).where('course_id', COURSE).andWhere('user_id', USER).select(marksStamp(db)).as('marks')
    )
    .toSQL();
  return versionSql;
};

/**
 * The caller's membership and what a kept reply must match for them: the course row's
 * version and the caller's own marks. Null when the course is not theirs (or not out).
 */
const readVersion = async (strapi, courseId, userId) => {
  const { sql, bindings } = versionStatement(strapi);
  const values = bindings.map((b) => (b === COURSE ? courseId : b === USER ? userId : b));
  const result = await strapi.db.connection.raw(sql, values);
  const [row] = Array.isArray(result) ? result : result.rows;
  if (!row || !row.published || Number(row.member) === 0) return null;
  const stamp = (v) => (v instanceof Date ? v.toISOString() : String(v));
  return { course: `${stamp(row.updated)}|${stamp(row.published)}|${generation}`, marks: String(row.marks) };
};

/** Every member's marks stamp when a reply is built: a reply holds for a member whose own marks are unchanged. */
const readMemberMarks = async (strapi, courseId) => {
  const db = strapi.db.connection;
  const rows = await db(MARKS_TABLE)
    .where('course_id', courseId)
    .groupBy('user_id')
    .select('user_id as user', marksStamp(db).wrap('(', ') as stamp'));
  return new Map(rows.map((r) => [Number(r.user), String(r.stamp)]));
};

const encodingFor = (ctx) => {
  const accepted = ctx.acceptsEncodings('br', 'gzip', 'identity');
  return accepted === 'br' || accepted === 'gzip' ? accepted : 'identity';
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
  const text = Buffer.from(JSON.stringify(ctx.body));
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
    const holds = (entry) => entry && (entry.marks.get(userId) ?? '0:0') === version.marks;
    const hit = kept.get(key);
    if (hit && hit.version === version.course && hit.expires > Date.now() && holds(hit)) {
      // Most recently used last, for the byte bound.
      kept.delete(key);
      kept.set(key, hit);
      return send(ctx, hit);
    }
    const pending = building.get(key);
    if (pending && pending.version === version.course) {
      const entry = await pending.promise;
      if (holds(entry)) return send(ctx, entry);
    }
    const started = generation;
    let settle;
    const promise = new Promise((resolve) => (settle = resolve));
    building.set(key, { version: version.course, promise });
    let entry = null;
    try {
      // Read before the reply is made: a mark written meanwhile makes the next read build again.
      const marks = await readMemberMarks(strapi, courseId);
      await next();
      const made = await encode(ctx, strapi);
      entry = made && { ...made, version: version.course, marks, expires: Date.now() + TTL_MS };
    } finally {
      settle(entry);
      if (building.get(key)?.promise === promise) building.delete(key);
    }
    if (!entry) return undefined;
    // A file or person edited during the build: answer it, keep nothing.
    if (started === generation) keep(key, entry);
    return send(ctx, entry);
  };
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
module.exports.dropKeptDetails = dropKeptDetails;
