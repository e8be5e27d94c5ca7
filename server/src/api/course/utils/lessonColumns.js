'use strict';

// A read that asks only whether each lesson is shown (the course list, which counts them)
// loads the lessons in one query over the component tables. Strapi's component populate
// builds a full entity per lesson, which for a course of 2,000 lessons is most of the reply.

const COURSE_UID = 'api::course.course';
const LESSON_UID = 'lesson.lesson';

// A course's lessons change only through an update of the course, which moves its
// `updatedAt`: the loaded list is kept per course for that version, a short while.
const TTL_MS = 30000;
const MAX_COURSES = 500;
const kept = new Map();

const version = (course) => String(course.updatedAt ?? '');

const keptLessons = (course) => {
  const hit = kept.get(course.id);
  if (!hit || hit.version !== version(course) || hit.expires <= Date.now()) return null;
  return hit.lessons;
};

const keep = (course, lessons) => {
  if (kept.size >= MAX_COURSES) kept.delete(kept.keys().next().value);
  kept.set(course.id, { version: version(course), lessons, expires: Date.now() + TTL_MS });
};

const loadLessonVisibility = async (strapi, courses) => {
  const list = [];
  for (const course of courses.filter(Boolean)) {
    const lessons = keptLessons(course);
    if (lessons) course.lessons = lessons;
    else list.push(course);
  }
  for (const course of list) course.lessons = [];
  if (!list.length) return;
  const join = strapi.db.metadata.get(COURSE_UID).attributes.lessons.joinTable;
  const lessonMeta = strapi.db.metadata.get(LESSON_UID);
  const lessons = lessonMeta.tableName;
  const visible = lessonMeta.attributes.visible.columnName || 'visible';
  const owner = `${join.name}.${join.joinColumn.name}`;
  const rows = await strapi.db
    .connection(join.name)
    .join(lessons, `${lessons}.id`, `${join.name}.${join.inverseJoinColumn.name}`)
    .select(`${owner} as course`, `${lessons}.id as id`, `${lessons}.${visible} as visible`)
    .whereIn(
      owner,
      list.map((c) => c.id)
    )
    .andWhere(`${join.name}.field`, 'lessons')
    .andWhere(`${join.name}.component_type`, LESSON_UID)
    .orderBy([owner, `${join.name}.${join.orderColumnName}`]);
  const byId = new Map(list.map((c) => [c.id, c]));
  for (const row of rows) {
    // SQLite answers 0/1 for a boolean column.
    const shown = row.visible === null || row.visible === undefined ? null : Boolean(row.visible);
    // Frozen: the same records answer every request until the course changes.
    byId.get(row.course)?.lessons.push(Object.freeze({ id: row.id, visible: shown }));
  }
  for (const course of list) keep(course, Object.freeze(course.lessons));
};

module.exports = { loadLessonVisibility };
