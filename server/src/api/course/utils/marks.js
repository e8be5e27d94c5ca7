'use strict';

// Completion marks live in a table of their own, one row per (course, lesson, student),
// outside the course's content rows: editing, reordering or publishing a course never
// touches them. The row's key is the guard: a mark is an insert that does nothing when
// the row exists, an unmark a delete, so requests racing on any number of server
// instances neither lose a mark nor store one twice, and no lock is held between them.

const TABLE = 'completion_marks';
const CHUNK = 500;
// Strapi drops at start every table its models do not describe, except these.
const PERSISTED_KEY = 'core_persisted_tables';
const STORE_TABLE = 'strapi_core_store_settings';

const createStore = async (knex) => {
  if (await knex.schema.hasTable(TABLE)) return false;
  await knex.schema.createTable(TABLE, (t) => {
    // Never reused: with the row count it tells every change of a course's marks.
    t.increments('id');
    t.integer('course_id').notNullable();
    t.integer('lesson_id').notNullable();
    t.integer('user_id').notNullable();
    t.timestamp('created_at').defaultTo(knex.fn.now());
    t.unique(['course_id', 'lesson_id', 'user_id'], { indexName: `${TABLE}_mark` });
    t.index(['user_id'], `${TABLE}_user`);
  });
  return true;
};

// Written straight into the settings table: this runs before Strapi's own start-up
// (from the database migration) as well as after it.
const keepStore = async (knex) => {
  if (!(await knex.schema.hasTable(STORE_TABLE))) return;
  const row = await knex(STORE_TABLE).where({ key: PERSISTED_KEY }).first();
  let tables = [];
  try {
    tables = row?.value ? JSON.parse(row.value) : [];
  } catch {
    tables = [];
  }
  if (!Array.isArray(tables)) tables = [];
  if (tables.some((t) => (typeof t === 'string' ? t : t?.name) === TABLE)) return;
  const value = JSON.stringify([...tables, TABLE]);
  if (row) await knex(STORE_TABLE).where({ key: PERSISTED_KEY }).update({ value });
  else await knex(STORE_TABLE).insert({ key: PERSISTED_KEY, value, type: 'object' });
};

// Marks of servers that kept them as a user relation of each lesson component.
const LEGACY_LINKS = ['components_lesson_lessons_done_by_links', 'components_lesson_lessons_done_by_lnk'];
const COURSE_COMPONENTS = ['courses_components', 'courses_cmps'];

const firstTable = async (knex, names) => {
  for (const name of names) if (await knex.schema.hasTable(name)) return name;
  return null;
};

/** Copies the marks of the old lesson relation into the store; idempotent. */
const importLegacyMarks = async (knex) => {
  const links = await firstTable(knex, LEGACY_LINKS);
  const owners = await firstTable(knex, COURSE_COMPONENTS);
  if (!links || !owners) return 0;
  const component = (await knex.schema.hasColumn(owners, 'component_id')) ? 'component_id' : 'cmp_id';
  const rows = await knex(`${links} as l`)
    .join(`${owners} as o`, `o.${component}`, 'l.lesson_id')
    .where('o.field', 'lessons')
    .andWhere('o.component_type', 'lesson.lesson')
    .whereNotNull('l.user_id')
    .distinct('o.entity_id as course_id', 'l.lesson_id as lesson_id', 'l.user_id as user_id');
  for (let i = 0; i < rows.length; i += CHUNK) {
    await knex(TABLE)
      .insert(rows.slice(i, i + CHUNK))
      .onConflict(['course_id', 'lesson_id', 'user_id'])
      .ignore();
  }
  return rows.length;
};

/** Makes sure the store exists and survives Strapi's schema sync. */
const ensureMarkStore = async (strapi) => {
  const knex = strapi.db.connection;
  await createStore(knex);
  await keepStore(knex);
};

/** The students who marked each lesson: Map lessonId -> [userId], ascending. */
const readMarks = async (strapi, courseId, lessonIds) => {
  const byLesson = new Map(lessonIds.map((id) => [id, []]));
  for (let i = 0; i < lessonIds.length; i += CHUNK) {
    const rows = await strapi.db
      .connection(TABLE)
      .select('lesson_id', 'user_id')
      .where('course_id', courseId)
      .whereIn('lesson_id', lessonIds.slice(i, i + CHUNK))
      .orderBy(['lesson_id', 'user_id']);
    for (const row of rows) byLesson.get(row.lesson_id)?.push(row.user_id);
  }
  return byLesson;
};

/** Puts on each lesson of each course its `doneBy` as `{data: [{id}]}`. */
const attachMarks = async (strapi, courses) => {
  for (const course of courses) {
    if (!course || !Array.isArray(course.lessons) || !course.lessons.length) continue;
    const marks = await readMarks(
      strapi,
      course.id,
      course.lessons.map((l) => l.id)
    );
    for (const lesson of course.lessons) {
      lesson.doneBy = { data: (marks.get(lesson.id) || []).map((id) => ({ id })) };
    }
  }
};

/** @param delta [{ id: lessonId, done: boolean }] for the caller `userId` in `courseId` */
const writeMarks = async (strapi, courseId, delta, userId) => {
  if (!delta.length) return;
  await strapi.db.connection.transaction(async (trx) => {
    for (const { id, done } of delta) {
      const row = { course_id: courseId, lesson_id: id, user_id: userId };
      if (done) await trx(TABLE).insert(row).onConflict(['course_id', 'lesson_id', 'user_id']).ignore();
      else await trx(TABLE).where(row).del();
    }
  });
};

/**
 * A sub-query that changes with every mark or unmark in the course: a write either adds
 * a row (the highest id grows) or only removes rows (the count falls).
 */
const marksVersion = (db, courseId) =>
  db(TABLE)
    .where('course_id', courseId)
    .select(db.raw(`count(*) || ':' || coalesce(max(id), 0)`));

/** Marks of a deleted account go with it. */
const dropUserMarks = (strapi, userId) => strapi.db.connection(TABLE).where('user_id', userId).del();

module.exports = {
  MARKS_TABLE: TABLE,
  createStore,
  keepStore,
  importLegacyMarks,
  ensureMarkStore,
  readMarks,
  attachMarks,
  writeMarks,
  dropUserMarks,
  marksVersion,
};
