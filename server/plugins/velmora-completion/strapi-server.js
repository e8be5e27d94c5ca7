'use strict';

// Each student's own done marks on the lessons of their own courses, for a school's
// Strapi 4 or 5 whose courses have the Velmora course type. The stock course update can
// neither be granted to students safely (it rewrites whole courses) nor keep a mark on
// Strapi 5 (a write publishes the pending draft and renews the lessons' ids), so the marks
// live in a table of their own, written only through these routes:
//
//   GET  /api/velmora-completion/courses                              the caller's course keys
//   GET  /api/velmora-completion/courses/:course/marks                the lessons the caller marked
//   PUT  /api/velmora-completion/courses/:course/lessons/:lesson      body {"done": true|false}
//   PUT  /api/velmora-completion/me                                   body {"firstname", "name"}
//   POST /api/velmora-completion/me/photo                             multipart: one picture, `files`
//
// The last two are the caller's own names and photo: the stock user update and upload a
// student would need let them change any account, and link a file to any record.
//
// A course is named by its id on Strapi 4 and its documentId on Strapi 5; a lesson by the
// id the course reply gives it. A mark is kept under the lesson's stable key (its id on
// Strapi 4, a `lessonKey` this plugin gives each lesson on Strapi 5, which survives
// publishing), so it outlives every edit and publication of the course. The rules and the
// store are in rules.js, which the Velmora reference server uses too.

const crypto = require('crypto');
const path = require('path');
const { createRequire } = require('module');
const { pictureKind, oneAtATime } = require('./picture');
const { Refusal, readOneLesson, markOne, ownMarks, markStore } = require('./rules');

const PLUGIN = 'velmora-completion';
const COURSE_UID = 'api::course.course';
const LESSON_UID = 'lesson.lesson';
const ACTIONS = [
  ...['courses', 'marks', 'mark'].map((a) => `plugin::${PLUGIN}.completion.${a}`),
  ...['names', 'photo'].map((a) => `plugin::${PLUGIN}.profile.${a}`),
];

const DOCUMENT_ID = /^[a-z0-9]{24}$/;
const DECIMAL = /^[1-9]\d{0,15}$/;

const isV5 = (strapi) => typeof strapi.documents === 'function';

const store = markStore({ table: 'velmora_completion_marks', keys: 'string' });
const DONE_BY_IMPORTED = 'done-by-imported';

const fail = (ctx, status, message) => {
  ctx.status = status;
  ctx.body = {
    data: null,
    error: { status, name: status === 404 ? 'NotFoundError' : 'ValidationError', message },
  };
  return null;
};

/**
 * Gives every lesson of a course write its key: the one it has (a write may send a kept
 * lesson by its id alone, and Strapi may store it as a new row), or a new one.
 */
const keyLessons = async (strapi, data) => {
  if (!data || !Array.isArray(data.lessons)) return;
  const lessons = data.lessons.filter((l) => l && typeof l === 'object' && !l.lessonKey);
  const ids = lessons.map((l) => Number(l.id)).filter((id) => Number.isSafeInteger(id) && id > 0);
  const kept = ids.length
    ? await strapi.db.query(LESSON_UID).findMany({ where: { id: { $in: ids } }, select: ['id', 'lessonKey'] })
    : [];
  const keyOf = new Map(kept.map((row) => [row.id, row.lessonKey]));
  for (const lesson of lessons) lesson.lessonKey = keyOf.get(Number(lesson.id)) || crypto.randomUUID();
};

/** Lessons written before the plugin: the draft's and the published version's share keys by position. */
const backfillKeys = async (strapi) => {
  const rows = await strapi.db.query(COURSE_UID).findMany({
    select: ['id', 'documentId', 'publishedAt'],
    populate: { lessons: { select: ['id', 'lessonKey'] } },
  });
  const byDocument = new Map();
  for (const row of rows) byDocument.set(row.documentId, [...(byDocument.get(row.documentId) || []), row]);
  for (const versions of byDocument.values()) {
    const longest = Math.max(...versions.map((v) => (v.lessons || []).length));
    for (let i = 0; i < longest; i += 1) {
      const at = versions.map((v) => (v.lessons || [])[i]).filter(Boolean);
      const key = at.find((l) => l.lessonKey)?.lessonKey || crypto.randomUUID();
      for (const lesson of at) {
        if (!lesson.lessonKey)
          await strapi.db.query(LESSON_UID).update({ where: { id: lesson.id }, data: { lessonKey: key } });
      }
    }
  }
};

// Old marks are read this many `doneBy` links at a time.
const IMPORT_BATCH = 500;

/**
 * One page of `doneBy` links after the link id `after`, each with its lesson's course:
 * [{ link, user, course, lesson }] (course null for a lesson in no course). Read with the
 * table and column names Strapi's own metadata gives, the same on Strapi 4 and 5.
 */
const doneByPage = (strapi, after, limit) => {
  const db = strapi.db;
  const course = db.metadata.get(COURSE_UID);
  const lesson = db.metadata.get(LESSON_UID);
  const links = lesson.attributes.doneBy.joinTable;
  const parts = course.attributes.lessons.joinTable;
  const v5 = isV5(strapi);
  const page = db
    .connection(links.name)
    .select('id', `${links.joinColumn.name} as lesson_id`, `${links.inverseJoinColumn.name} as user_id`)
    .where('id', '>', after)
    .orderBy('id')
    .limit(limit)
    .as('d');
  return db.connection
    .from(page)
    .leftJoin(`${parts.name} as p`, function joinPart() {
      this.on(`p.${parts.inverseJoinColumn.name}`, 'd.lesson_id');
      for (const [column, value] of Object.entries(parts.on || {})) this.andOnVal(`p.${column}`, value);
    })
    .leftJoin(`${course.tableName} as c`, 'c.id', `p.${parts.joinColumn.name}`)
    .leftJoin(`${lesson.tableName} as l`, 'l.id', 'd.lesson_id')
    .select(
      'd.id as link',
      'd.user_id as user',
      v5 ? `c.${course.attributes.documentId.columnName} as course` : 'c.id as course',
      v5 ? `l.${lesson.attributes.lessonKey.columnName} as lesson` : 'l.id as lesson'
    );
};

/**
 * A school's server may have kept marks before the plugin, as the lesson's own `doneBy`
 * relation to its users: those are copied into the store at the first start that finds the
 * relation, once (the store is where marks live from then on; the relation is left as it is).
 * A page of links at a time, each page stored by one insert that leaves a mark already
 * there alone: memory and statements grow with the page, not with the school. A start that
 * stops halfway has stored whole pages and set no flag; the next one reads them all again
 * and stores only what is missing.
 */
const importDoneBy = async (strapi) => {
  if (!strapi.components[LESSON_UID]?.attributes?.doneBy) return null;
  const flags = strapi.store({ type: 'plugin', name: PLUGIN });
  if (await flags.get({ key: DONE_BY_IMPORTED })) return null;
  const setting = Number(strapi.plugin(PLUGIN).config('importBatch', IMPORT_BATCH));
  const batch = Number.isSafeInteger(setting) && setting > 0 ? setting : IMPORT_BATCH;
  let links = 0;
  let pages = 0;
  for (let after = 0; ; ) {
    const page = await doneByPage(strapi, after, batch);
    if (!page.length) break;
    after = Math.max(...page.map((row) => row.link));
    const rows = new Map();
    for (const { course, lesson, user } of page) {
      if (course == null || lesson == null || user == null) continue;
      // A Strapi 5 draft and its published version share keys: one mark.
      const row = { course_id: String(course), lesson_id: String(lesson), user_id: user };
      rows.set(`${row.course_id}|${row.lesson_id}|${row.user_id}`, row);
    }
    await store.add(strapi.db.connection, [...rows.values()]);
    links += new Set(page.map((row) => row.link)).size;
    pages += 1;
  }
  await flags.set({ key: DONE_BY_IMPORTED, value: { at: new Date().toISOString(), links, pages } });
  strapi.log.info(`velmora-completion: ${links} doneBy marks taken over in ${pages} pages`);
  return links;
};

const grantAuthenticated = async (strapi) => {
  const role = await strapi.db
    .query('plugin::users-permissions.role')
    .findOne({ where: { type: 'authenticated' } });
  if (!role) return;
  for (const action of ACTIONS) {
    const permissions = strapi.db.query('plugin::users-permissions.permission');
    if (!(await permissions.findOne({ where: { action, role: role.id } }))) {
      await permissions.create({ data: { action, role: role.id } });
    }
  }
};

/** The published course the caller is a member of, as the rules take it; null otherwise. */
const memberCourse = async (strapi, key, userId) => {
  const v5 = isV5(strapi);
  if (typeof key !== 'string' || !(v5 ? DOCUMENT_ID : DECIMAL).test(key)) return null;
  const row = await strapi.db.query(COURSE_UID).findOne({
    where: {
      ...(v5 ? { documentId: key } : { id: Number(key) }),
      publishedAt: { $notNull: true },
      users_permissions_users: { id: userId },
    },
    select: ['id'],
    populate: { lessons: { select: v5 ? ['id', 'visible', 'lessonKey'] : ['id', 'visible'] } },
  });
  if (!row) return null;
  return {
    key,
    lessons: (row.lessons || []).map((l) => ({
      id: l.id,
      key: l.lessonKey || String(l.id),
      visible: l.visible,
    })),
  };
};

const refusing = (handler) => async (ctx) => {
  try {
    return await handler(ctx);
  } catch (error) {
    if (error instanceof Refusal) return fail(ctx, error.status, error.message);
    throw error;
  }
};

const controller = ({ strapi }) => ({
  async courses(ctx) {
    const v5 = isV5(strapi);
    const rows = await strapi.db.query(COURSE_UID).findMany({
      where: { publishedAt: { $notNull: true }, users_permissions_users: { id: ctx.state.user.id } },
      select: [v5 ? 'documentId' : 'id'],
    });
    ctx.body = { data: [...new Set(rows.map((r) => (v5 ? r.documentId : r.id)))] };
  },

  marks: refusing(async (ctx) => {
    const userId = ctx.state.user.id;
    const course = await memberCourse(strapi, ctx.params.course, userId);
    ctx.body = { data: await ownMarks(store, strapi.db.connection, { course, userId }) };
  }),

  mark: refusing(async (ctx) => {
    const userId = ctx.state.user.id;
    const { done, lessonId } = readOneLesson(ctx.request.body, ctx.params.lesson);
    const course = await memberCourse(strapi, ctx.params.course, userId);
    const lesson = await markOne(store, strapi.db.connection, { course, lessonId, done, userId });
    ctx.body = { data: { lesson: lesson.id, done } };
  }),
});

const NAME_MAX = 100;

const namesController = ({ strapi }) => ({
  async names(ctx) {
    const body = ctx.request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body))
      return fail(ctx, 400, 'names must be a record');
    const keys = Object.keys(body);
    if (!keys.length || keys.some((k) => !['firstname', 'name'].includes(k))) {
      return fail(ctx, 400, 'only firstname and name can be changed');
    }
    for (const key of keys) {
      const value = body[key];
      if (typeof value !== 'string' || !value.trim() || value.length > NAME_MAX) {
        return fail(ctx, 400, `${key} must be a text of 1 to ${NAME_MAX} characters`);
      }
    }
    const data = Object.fromEntries(keys.map((k) => [k, body[k]]));
    const saved = await strapi.db.query('plugin::users-permissions.user').update({
      where: { id: ctx.state.user.id },
      data,
      select: ['id', 'firstname', 'name'],
    });
    ctx.body = { id: saved.id, firstname: saved.firstname, name: saved.name };
    return null;
  },
});

const USER_UID = 'plugin::users-permissions.user';
// As the Velmora content server has them: its upload size limit and picture size.
const PHOTO_MAX_BYTES = 50 * 1024 * 1024;
const PHOTO_MAX_PIXELS = 60000000;

// The picture library the school's Strapi brings with its upload plugin.
let sharp;
const loadSharp = (strapi) => {
  if (sharp) return sharp;
  const fromApp = createRequire(path.join(strapi.dirs.app.root, 'package.json'));
  for (const name of ['@strapi/upload', '@strapi/plugin-upload']) {
    try {
      sharp = createRequire(fromApp.resolve(`${name}/package.json`))('sharp');
      return sharp;
    } catch {
      // not this Strapi's upload package
    }
  }
  sharp = fromApp('sharp');
  return sharp;
};

/**
 * Makes `fileId` the student's photo and returns the one it replaced. Read and link in turn:
 * two uploads at once each replace the one before, and no photo is left stored beside the
 * linked one. One at a time per student on this instance; on PostgreSQL the account's row
 * is locked for the read and the link too, for instances side by side on one database
 * (SQLite runs one write transaction at a time).
 */
const linkPhoto = (strapi, userId, fileId) =>
  oneAtATime(userId, () =>
    strapi.db.transaction(async ({ trx }) => {
      if (strapi.db.dialect.client === 'postgres') {
        const { tableName } = strapi.db.metadata.get(USER_UID);
        await strapi.db.connection(tableName).transacting(trx).where({ id: userId }).forUpdate().first('id');
      }
      const users = strapi.db.query(USER_UID);
      const me = await users.findOne({ where: { id: userId }, select: ['id'], populate: { studentPhoto: true } });
      await users.update({ where: { id: userId }, data: { studentPhoto: fileId } });
      return me?.studentPhoto;
    }),
  );

const photoController = ({ strapi }) => ({
  async photo(ctx) {
    const parts = ctx.request.files || {};
    const file = parts.files;
    const body = ctx.request.body;
    const fields = body && typeof body === 'object' ? Object.keys(body) : [];
    if (!file || Array.isArray(file) || Object.keys(parts).length !== 1 || fields.length) {
      return fail(ctx, 400, 'send one picture as files, and nothing else');
    }
    const maxBytes =
      strapi.config.get('plugin::upload.sizeLimit') ??
      strapi.config.get('plugin.upload.sizeLimit') ??
      PHOTO_MAX_BYTES;
    if (file.size > maxBytes) return fail(ctx, 413, `The picture is larger than ${maxBytes} bytes`);
    const maxPixels = strapi.plugin(PLUGIN).config('photoMaxPixels', PHOTO_MAX_PIXELS);
    const kind = await pictureKind(loadSharp(strapi), file, maxPixels);
    if (!kind) return fail(ctx, 400, 'a photo is a JPEG, PNG, WebP or GIF picture');
    if (kind.tooLarge) return fail(ctx, 413, `The picture has more than ${maxPixels} pixels`);
    // Stored and later served under the type and name its bytes call for (the field
    // names differ between Strapi releases' body parsers).
    Object.assign(file, {
      type: kind.mime,
      mimetype: kind.mime,
      name: kind.name,
      originalFilename: kind.name,
    });

    const upload = strapi.plugin('upload').service('upload');
    const userId = ctx.state.user.id;
    const [saved] = await upload.upload({ data: {}, files: file });
    const previous = await linkPhoto(strapi, userId, saved.id);
    // A replaced photo is nobody's any more.
    if (previous && previous.id !== saved.id) await upload.remove(previous).catch(() => {});
    ctx.status = 200;
    ctx.body = [saved];
    return null;
  },
});

const route = (method, path, handler, controllerName = 'completion') => ({
  method,
  path,
  handler: `${controllerName}.${handler}`,
  config: { policies: [] },
});

module.exports = () => ({
  register({ strapi }) {
    if (!isV5(strapi)) return;
    const lesson = strapi.components[LESSON_UID];
    if (lesson && !lesson.attributes.lessonKey) {
      lesson.attributes.lessonKey = { type: 'string', configurable: false, private: true };
    }
    strapi.documents.use(async (context, next) => {
      if (context.uid === COURSE_UID && ['create', 'update'].includes(context.action)) {
        await keyLessons(strapi, context.params?.data);
      }
      return next();
    });
  },
  async bootstrap({ strapi }) {
    await store.create(strapi.db.connection);
    await store.keep(strapi.db.connection);
    if (isV5(strapi)) await backfillKeys(strapi);
    await importDoneBy(strapi);
    await grantAuthenticated(strapi);
    strapi.db.lifecycles.subscribe({
      models: ['plugin::users-permissions.user'],
      afterDelete: async ({ result }) => {
        if (result?.id != null) await store.dropUser(strapi.db.connection, result.id);
      },
    });
  },
  config: { default: { photoMaxPixels: PHOTO_MAX_PIXELS, importBatch: IMPORT_BATCH }, validator: () => {} },
  controllers: {
    completion: controller,
    profile: ({ strapi }) => ({ ...namesController({ strapi }), ...photoController({ strapi }) }),
  },
  routes: {
    'content-api': {
      type: 'content-api',
      routes: [
        route('GET', '/courses', 'courses'),
        route('GET', '/courses/:course/marks', 'marks'),
        route('PUT', '/courses/:course/lessons/:lesson', 'mark'),
        route('PUT', '/me', 'names', 'profile'),
        route('POST', '/me/photo', 'photo', 'profile'),
      ],
    },
  },
});
