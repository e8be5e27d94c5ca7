'use strict';

// A read that asks only whether each lesson is shown (the course list, which counts them)
// loads the lessons in one query over the component tables. Strapi's component populate
// builds a full entity per lesson, which for a course of 2,000 lessons is most of the reply.

const COURSE_UID = 'api::course.course';
const LESSON_UID = 'lesson.lesson';

const loadLessonVisibility = async (strapi, courses) => {
  const list = courses.filter(Boolean);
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
    byId.get(row.course)?.lessons.push({ id: row.id, visible: shown });
  }
};

module.exports = { loadLessonVisibility };
