'use strict';

// Courses and lessons get the stable keys that the ids in replies are read from. On a
// database of the former release this runs before this Strapi splits each course into
// a draft and a published row: the ids the app holds become the keys, and the split
// copies them to both rows.
const COLUMNS = [
  ['courses', 'course_key'],
  ['components_lesson_lessons', 'lesson_key'],
];

module.exports = {
  async up(knex) {
    for (const [table, column] of COLUMNS) {
      if (!(await knex.schema.hasTable(table))) continue;
      if (!(await knex.schema.hasColumn(table, column))) {
        await knex.schema.alterTable(table, (t) => t.integer(column));
      }
      await knex(table).whereNull(column).update({ [column]: knex.ref('id') });
    }
  },
  async down() {
    throw new Error('The stable keys cannot be taken out again');
  },
};
