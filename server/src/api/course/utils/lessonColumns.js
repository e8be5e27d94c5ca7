'use strict';

// The course list asks, per course, whether each lesson is shown (it counts them), the
// course picture and the author's names. Lessons are loaded in one query over the
// component tables (Strapi's component populate builds a full entity per lesson, which
// for a course of 2,000 lessons is most of the reply), and all three are kept per course
// version a short while, so a list read is the course rows alone.

const COURSE_UID = 'api::course.course';
const LESSON_UID = 'lesson.lesson';
const { CREATOR_FIELDS } = require('./query');

// A course's lessons, picture link and author change only through an update of the
// course, which moves its `updatedAt`. The picture's file and the author's names are
// edited elsewhere: those writes drop the kept relations (`watchCourseCache`), here at
// once and on other instances when the short lifetime ends.
const TTL_MS = 30000;
const MAX_COURSES = 500;
const kept = new Map();

const version = (course) => String(course.updatedAt ?? '');

const keptEntry = (course) => {
  const hit = kept.get(course.id);
  if (hit && hit.version === version(course) && hit.expires > Date.now()) return hit;
  if (!hit && kept.size >= MAX_COURSES) kept.delete(kept.keys().next().value);
  const entry = { version: version(course), expires: Date.now() + TTL_MS };
  kept.set(course.id, entry);
  return entry;
};

/** Puts on each course its shown lessons as `{id, visible}`, in the course's order. */
const loadLessonVisibility = async (strapi, courses) => {
  const list = [];
  for (const course of courses.filter(Boolean)) {
    const entry = keptEntry(course);
    if (entry.lessons) course.lessons = entry.lessons;
    else list.push({ course, entry, lessons: [] });
  }
  if (!list.length) return;
  const join = strapi.db.metadata.get(COURSE_UID).attributes.lessons.joinTable;
  const lessonMeta = strapi.db.metadata.get(LESSON_UID);
  const lessons = lessonMeta.tableName;
  const visible = lessonMeta.attributes.visible.columnName || 'visible';
  // A lesson is named by its stable key in replies.
  const key = lessonMeta.attributes.lessonKey.columnName || 'lesson_key';
  const owner = `${join.name}.${join.joinColumn.name}`;
  const rows = await strapi.db
    .connection(join.name)
    .join(lessons, `${lessons}.id`, `${join.name}.${join.inverseJoinColumn.name}`)
    .select(`${owner} as course`, `${lessons}.${key} as id`, `${lessons}.${visible} as visible`)
    .whereIn(
      owner,
      list.map((l) => l.course.id)
    )
    .andWhere(`${join.name}.field`, 'lessons')
    .andWhere(`${join.name}.component_type`, LESSON_UID)
    .orderBy([owner, `${join.name}.${join.orderColumnName}`]);
  const byId = new Map(list.map((l) => [l.course.id, l]));
  for (const row of rows) {
    // SQLite answers 0/1 for a boolean column; hidden lessons are the school's drafts.
    const shown = row.visible === null || row.visible === undefined ? null : Boolean(row.visible);
    // Frozen: the same records answer every request until the course changes.
    if (shown !== false) byId.get(row.course)?.lessons.push(Object.freeze({ id: row.id, visible: shown }));
  }
  for (const { course, entry, lessons: shown } of list) {
    entry.lessons = Object.freeze(shown);
    course.lessons = entry.lessons;
  }
};

const RELATIONS = {
  image: true,
  createdBy: { fields: CREATOR_FIELDS },
};

/** Puts on each course the asked `image` and `createdBy`, each a copy of its own. */
const loadCourseRelations = async (strapi, courses, fields) => {
  if (!fields.length) return;
  const list = courses.filter(Boolean).map((course) => ({ course, entry: keptEntry(course) }));
  const missing = list.filter(({ entry }) => !entry.relations || fields.some((f) => !(f in entry.relations)));
  if (missing.length) {
    const loaded = await strapi.documents(COURSE_UID).findMany({
      status: 'published',
      filters: { id: { $in: missing.map(({ course }) => course.id) } },
      fields: ['id'],
      populate: Object.fromEntries(fields.map((f) => [f, RELATIONS[f]])),
    });
    const byId = new Map(loaded.map((c) => [c.id, c]));
    for (const { course, entry } of missing) {
      const found = byId.get(course.id) || {};
      entry.relations = { ...entry.relations };
      for (const f of fields) entry.relations[f] = found[f] ?? null;
    }
  }
  // Copies: the reply's middlewares write into the records they carry.
  for (const { course, entry } of list)
    for (const f of fields) course[f] = structuredClone(entry.relations[f]);
};

const dropRelations = () => {
  for (const entry of kept.values()) delete entry.relations;
};

const watchCourseCache = (strapi) => {
  const drop = {
    afterCreate: dropRelations,
    afterUpdate: dropRelations,
    afterDelete: dropRelations,
    afterCreateMany: dropRelations,
    afterUpdateMany: dropRelations,
    afterDeleteMany: dropRelations,
  };
  strapi.db.lifecycles.subscribe({ models: ['plugin::upload.file', 'admin::user'], ...drop });
};

module.exports = { loadLessonVisibility, loadCourseRelations, watchCourseCache };
