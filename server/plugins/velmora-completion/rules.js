'use strict';

// The completion rules, in one place for every server that keeps Velmora's marks: this
// plugin's routes on a school's own Strapi and the Velmora reference server both use them.
// A server finds the course itself (its keys differ: ids, document ids, stable keys) and
// hands it here as { key, lessons: [{ id, key, visible }] }, or null when it is no
// published course of the caller's; everything after that is decided here:
//
// - only the shown lessons of such a course can be marked, and only for the caller;
// - the one-lesson form ({done}) and the whole-course form (the course's lessons, each
//   unchanged but for the caller's own id in `doneBy`) and what each refuses;
// - the store: one row per (course, lesson, student) in a table of its own, outside the
//   course's content rows, so editing, reordering or publishing a course never touches a
//   mark. The row's key is the guard: a mark is an insert that does nothing when the row
//   exists, an unmark a delete, so requests racing on any number of server instances
//   neither lose a mark nor store one twice, and no lock is held between them.

/** A request the rules turn down: `status` 400 (malformed), 403 (not the caller's) or 404. */
class Refusal extends Error {
  constructor(status, message) {
    super(message);
    this.name = 'CompletionRefusal';
    this.status = status;
  }
}

const isPlainObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

// Ids are positive 32-bit integers in every database used (PostgreSQL's `integer`);
// anything else names no record.
const MAX_ID = 2147483647;

const parseId = (value) => {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 && value <= MAX_ID) return value;
  if (typeof value === 'string' && /^[0-9]{1,10}$/.test(value)) {
    const n = Number(value);
    return n > 0 && n <= MAX_ID ? n : null;
  }
  return null;
};

// Hidden lessons are the school's drafts: nobody marks them.
const shownLessons = (course) => (course?.lessons || []).filter((l) => l && l.visible !== false);

const NO_COURSE = 'No such course of yours';

/* ---------- The one-lesson form: PUT …/courses/:course/lessons/:lesson {"done": bool} ---------- */

/** The mark asked for, from the body and the lesson part of the path. */
const readOneLesson = (body, lessonParam) => {
  const done = isPlainObject(body) ? body.done : undefined;
  if (typeof done !== 'boolean') throw new Refusal(400, 'done must be true or false');
  // A mark is always the caller's own: a body naming anything else is no mark request.
  if (Object.keys(body).length !== 1) throw new Refusal(400, 'only done can be sent');
  const lessonId =
    typeof lessonParam === 'string' && /^[1-9]/.test(lessonParam) ? parseId(lessonParam) : null;
  if (lessonId === null) throw new Refusal(400, 'lesson must be a lesson id');
  return { done, lessonId };
};

/** Marks or unmarks one shown lesson of the caller's course; returns that lesson. */
const markOne = async (store, knex, { course, lessonId, done, userId }) => {
  if (!course) throw new Refusal(404, NO_COURSE);
  const lesson = shownLessons(course).find((l) => l.id === lessonId);
  if (!lesson) throw new Refusal(404, 'No such lesson in this course');
  await store.write(knex, course.key, [{ key: lesson.key, done }], userId);
  return lesson;
};

/** The ids of the shown lessons of the caller's course that the caller marked. */
const ownMarks = async (store, knex, { course, userId }) => {
  if (!course) throw new Refusal(404, NO_COURSE);
  const shown = shownLessons(course);
  const marks = await store.read(
    knex,
    course.key,
    shown.map((l) => l.key)
  );
  return shown.filter((l) => (marks.get(l.key) || []).includes(userId)).map((l) => l.id);
};

/* ---------- The whole-course form: PUT /courses/:id {data: {lessons: [...]}} ---------- */
// Read as "mark or unmark myself on these lessons". The body must otherwise agree with
// what is stored; only the caller's own id in `doneBy` may differ. Other students' ids in
// the body are ignored either way: they differ only when the client read before someone
// else marked. Only lessons whose `doneBy` the body carries change: a lesson sent as
// `{ id }` alone keeps its marks, so a body naming one lesson cannot undo a mark made
// meanwhile on another.

const LESSON_KEYS = new Set([
  'id',
  'name',
  'richText',
  'lessonDate',
  'visible',
  'medias',
  'lessonImage',
  'links',
  'doneBy',
]);

const refuse = (why) => {
  throw new Refusal(403, `Only your own completion marks can be changed (${why})`);
};

/** The lessons of a whole-course body; anything but lessons is not the caller's to change. */
const readCourseBody = (body) => {
  if (!isPlainObject(body) || !isPlainObject(body.data)) {
    throw new Refusal(400, 'Missing "data" payload in the request body');
  }
  if (Object.keys(body.data).some((k) => k !== 'lessons')) {
    throw new Refusal(403, 'Only your own completion marks can be changed');
  }
  return body.data.lessons;
};

const unwrap = (v) => (isPlainObject(v) && 'data' in v ? v.data : v);

// Ids from [1, 2], ["1"], [{id: 1}], {data: [{id: 1}]} or {connect/set}-free forms.
const idList = (value, what) => {
  const v = unwrap(value);
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) refuse(`${what} must be a list`);
  return v.map((item) => {
    const id = parseId(isPlainObject(item) ? item.id : item);
    if (id === null) refuse(`bad id in ${what}`);
    return id;
  });
};

// The relation forms of a change: `{ connect: [...] }` marks, `{ disconnect: [...] }`
// unmarks, `{ set: [...] }` or a plain list says the whole list.
const RELATION_KEYS = new Set(['connect', 'disconnect', 'set']);

/** true to mark the caller, false to unmark, null when the value leaves the mark alone. */
const wantedMark = (value, userId) => {
  const v = isPlainObject(value) && !('data' in value) ? value : null;
  if (!v) return idList(value, 'doneBy').includes(userId);
  const keys = Object.keys(v);
  if (!keys.length || keys.some((k) => !RELATION_KEYS.has(k))) refuse('bad doneBy');
  if ('set' in v) {
    if (keys.length > 1) refuse('bad doneBy');
    return idList(v.set, 'doneBy').includes(userId);
  }
  const on = idList(v.connect, 'doneBy').includes(userId);
  const off = idList(v.disconnect, 'doneBy').includes(userId);
  if (on && off) refuse('bad doneBy');
  return on ? true : off ? false : null;
};

const singleId = (value) => {
  const v = unwrap(value);
  if (v === null || v === undefined) return null;
  const id = parseId(isPlainObject(v) ? v.id : v);
  if (id === null) refuse('bad lessonImage');
  return id;
};

const same = (a, b) => (a ?? null) === (b ?? null);
const sameSet = (a, b) => a.length === b.length && [...a].sort().join() === [...b].sort().join();

const checkLinks = (sent, stored) => {
  if (!Array.isArray(sent) || sent.length !== stored.length) refuse('links changed');
  sent.forEach((link, i) => {
    const s = stored[i];
    if (!isPlainObject(link)) refuse('links changed');
    for (const key of Object.keys(link)) {
      if (!['id', 'link', 'linkNameDisplayed'].includes(key)) refuse('links changed');
    }
    if ('id' in link && parseId(link.id) !== s.id) refuse('links changed');
    if (!same(link.link, s.link) || !same(link.linkNameDisplayed, s.linkNameDisplayed)) {
      refuse('links changed');
    }
  });
};

/**
 * @param stored lessons as stored, with medias, lessonImage, links and doneBy populated
 * @param sent   `data.lessons` of the request
 * @returns the lessons whose mark changes: [{ id, done }]
 */
const completionDelta = (stored, sent, userId) => {
  if (!Array.isArray(sent)) refuse('lessons must be a list');
  if (sent.length !== stored.length) refuse('lessons added or removed');
  const byId = new Map(stored.map((l) => [l.id, l]));
  const seen = new Set();
  const delta = [];
  for (const lesson of sent) {
    if (!isPlainObject(lesson)) refuse('bad lesson');
    const id = parseId(lesson.id);
    const s = id !== null && byId.get(id);
    if (!s || seen.has(id)) refuse('lessons added or removed');
    seen.add(id);
    for (const key of Object.keys(lesson)) {
      if (!LESSON_KEYS.has(key)) refuse(`unknown field ${key}`);
    }
    for (const key of ['name', 'richText', 'lessonDate', 'visible']) {
      if (key in lesson && !same(lesson[key], s[key])) refuse(`${key} changed`);
    }
    if (
      'medias' in lesson &&
      !sameSet(
        idList(lesson.medias, 'medias'),
        (s.medias || []).map((m) => m.id)
      )
    ) {
      refuse('medias changed');
    }
    if ('lessonImage' in lesson && singleId(lesson.lessonImage) !== (s.lessonImage?.id ?? null)) {
      refuse('lessonImage changed');
    }
    if ('links' in lesson) checkLinks(lesson.links, s.links || []);
    if ('doneBy' in lesson) {
      const wants = wantedMark(lesson.doneBy, userId);
      const has = (s.doneBy || []).some((u) => u.id === userId);
      if (wants !== null && wants !== has) delta.push({ id, done: wants });
    }
  }
  return delta;
};

/**
 * Applies a whole-course body to the caller's course. The course's lessons carry what
 * the body is compared with (medias, lessonImage, links as stored), `id` as the app
 * knows it and `key` as the store does.
 */
const markFromCourseBody = async (store, knex, { course, body, userId }) => {
  const sent = readCourseBody(body);
  // Unknown and foreign courses answer alike.
  if (!course) throw new Refusal(403, 'Only your own completion marks can be changed');
  const shown = shownLessons(course);
  const marks = await store.read(
    knex,
    course.key,
    shown.map((l) => l.key)
  );
  const keyOf = new Map(shown.map((l) => [l.id, l.key]));
  const stored = shown.map((l) => ({ ...l, doneBy: (marks.get(l.key) || []).map((id) => ({ id })) }));
  const delta = completionDelta(stored, sent, userId);
  await store.write(
    knex,
    course.key,
    delta.map(({ id, done }) => ({ key: keyOf.get(id), done })),
    userId
  );
  return delta;
};

/* ---------- The store ---------- */

const CHUNK = 500;
// Strapi drops at start every table its models do not describe, except these.
const PERSISTED_KEY = 'core_persisted_tables';
const SETTINGS_TABLE = 'strapi_core_store_settings';
const MARK_COLUMNS = ['course_id', 'lesson_id', 'user_id'];

/**
 * The marks table `table`, its course and lesson keys `'integer'` (the reference server's
 * stable keys) or `'string'` (ids and document ids of a school's server, as texts).
 */
const markStore = ({ table, keys = 'integer' }) => {
  const keyColumn = (t, name) => (keys === 'integer' ? t.integer(name) : t.string(name, 64)).notNullable();
  return {
    table,

    async create(knex) {
      if (await knex.schema.hasTable(table)) return false;
      await knex.schema.createTable(table, (t) => {
        // Never reused: with the row count it tells every change of a course's marks.
        t.increments('id');
        keyColumn(t, 'course_id');
        keyColumn(t, 'lesson_id');
        t.integer('user_id').notNullable();
        t.timestamp('created_at').defaultTo(knex.fn.now());
        t.unique(MARK_COLUMNS, { indexName: `${table}_mark` });
        t.index(['user_id'], `${table}_user`);
      });
      return true;
    },

    // Written straight into the settings table: this may run before Strapi's own start-up
    // (from a database migration) as well as after it.
    async keep(knex) {
      if (!(await knex.schema.hasTable(SETTINGS_TABLE))) return;
      const row = await knex(SETTINGS_TABLE).where({ key: PERSISTED_KEY }).first();
      let tables = [];
      try {
        tables = row?.value ? JSON.parse(row.value) : [];
      } catch {
        tables = [];
      }
      if (!Array.isArray(tables)) tables = [];
      if (tables.some((t) => (typeof t === 'string' ? t : t?.name) === table)) return;
      const value = JSON.stringify([...tables, table]);
      if (row) await knex(SETTINGS_TABLE).where({ key: PERSISTED_KEY }).update({ value });
      else await knex(SETTINGS_TABLE).insert({ key: PERSISTED_KEY, value, type: 'object' });
    },

    /** The students who marked each lesson: Map lessonKey -> [userId], ascending. */
    async read(knex, courseKey, lessonKeys) {
      const byLesson = new Map(lessonKeys.map((key) => [key, []]));
      for (let i = 0; i < lessonKeys.length; i += CHUNK) {
        const rows = await knex(table)
          .select('lesson_id', 'user_id')
          .where('course_id', courseKey)
          .whereIn('lesson_id', lessonKeys.slice(i, i + CHUNK))
          .orderBy(['lesson_id', 'user_id']);
        for (const row of rows) byLesson.get(row.lesson_id)?.push(row.user_id);
      }
      return byLesson;
    },

    /** @param delta [{ key: lessonKey, done: boolean }] for the caller `userId` */
    async write(knex, courseKey, delta, userId) {
      if (!delta.length) return;
      await knex.transaction(async (trx) => {
        for (const { key, done } of delta) {
          const row = { course_id: courseKey, lesson_id: key, user_id: userId };
          if (done) await trx(table).insert(row).onConflict(MARK_COLUMNS).ignore();
          else await trx(table).where(row).del();
        }
      });
    },

    /** Rows [{ course_id, lesson_id, user_id }] added where missing (imports); idempotent. */
    async add(knex, rows) {
      for (let i = 0; i < rows.length; i += CHUNK) {
        await knex(table)
          .insert(rows.slice(i, i + CHUNK))
          .onConflict(MARK_COLUMNS)
          .ignore();
      }
    },

    /**
     * A sub-query that changes with every mark or unmark in the course: a write either adds
     * a row (the highest id grows) or only removes rows (the count falls).
     */
    version: (knex, courseKey) =>
      knex(table).where('course_id', courseKey).select(knex.raw(`count(*) || ':' || coalesce(max(id), 0)`)),

    /** Marks of a deleted account go with it. */
    dropUser: (knex, userId) => knex(table).where('user_id', userId).del(),
  };
};

module.exports = {
  Refusal,
  parseId,
  isPlainObject,
  shownLessons,
  readOneLesson,
  markOne,
  ownMarks,
  readCourseBody,
  completionDelta,
  markFromCourseBody,
  markStore,
};
