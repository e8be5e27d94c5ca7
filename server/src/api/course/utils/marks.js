'use strict';

// Completion marks in a table of their own, one row per (course key, lesson key, student):
// the store and its rules are the completion plugin's (server/plugins/velmora-completion),
// which schools add to their own Strapi; this server keeps its marks the same way.

const { markStore } = require('../../../../plugins/velmora-completion/rules');

const TABLE = 'completion_marks';
const store = markStore({ table: TABLE, keys: 'integer' });

const createStore = (knex) => store.create(knex);
const keepStore = (knex) => store.keep(knex);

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
  await store.add(knex, rows);
  return rows.length;
};

/** Makes sure the store exists and survives Strapi's schema sync. */
const ensureMarkStore = async (strapi) => {
  await store.create(strapi.db.connection);
  await store.keep(strapi.db.connection);
};

/** The students who marked each lesson: Map lessonKey -> [userId], ascending. */
const readMarks = (strapi, courseKey, lessonKeys) => store.read(strapi.db.connection, courseKey, lessonKeys);

/** Puts on each lesson of each course its `doneBy` as `{data: [{id}]}`, by their stable keys. */
const attachMarks = async (strapi, courses) => {
  for (const course of courses) {
    if (!course || !Array.isArray(course.lessons) || !course.lessons.length) continue;
    const marks = await readMarks(
      strapi,
      course.courseKey,
      course.lessons.map((l) => l.lessonKey)
    );
    for (const lesson of course.lessons) {
      lesson.doneBy = { data: (marks.get(lesson.lessonKey) || []).map((id) => ({ id })) };
    }
  }
};

/** @param delta [{ id: lessonKey, done: boolean }] for the caller `userId` in `courseKey` */
const writeMarks = (strapi, courseKey, delta, userId) =>
  store.write(
    strapi.db.connection,
    courseKey,
    delta.map(({ id, done }) => ({ key: id, done })),
    userId
  );

const marksVersion = (db, courseKey) => store.version(db, courseKey);

const dropUserMarks = (strapi, userId) => store.dropUser(strapi.db.connection, userId);

module.exports = {
  MARKS_TABLE: TABLE,
  markStore: store,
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
