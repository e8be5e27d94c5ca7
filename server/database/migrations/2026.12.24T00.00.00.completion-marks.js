'use strict';

// Completion marks move out of the lessons into their own store. This runs before
// Strapi aligns the tables with the models, while the old lesson relation (which
// that step removes) still holds the marks.
const { createStore, keepStore, importLegacyMarks } = require('../../src/api/course/utils/marks');

module.exports = {
  async up(knex) {
    await createStore(knex);
    await keepStore(knex);
    await importLegacyMarks(knex);
  },
  async down() {
    throw new Error('The completion marks cannot be moved back into the lessons');
  },
};
