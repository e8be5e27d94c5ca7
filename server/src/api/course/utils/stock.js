'use strict';

// STOCK_COURSE_API=true is a test mode: the framework's own course controller serves the
// course routes, over the content model a plain Strapi 4 deployment of these courses has
// (each lesson's marks a `doneBy` relation to its users). The tests prove with it that what
// the app writes means the same to such a server. Never set in a deployment: it drops the
// students' guards on courses.

const isStockCourseApi = () => process.env.STOCK_COURSE_API === 'true';

// What the stock controller does not carry.
const STOCK_SKIPS_GUARDS = new Set(['course reads', 'completion writes']);

/** Gives the lesson component its plain relation of marks back; run before the database starts. */
const addStockMarks = (strapi) => {
  const lesson = strapi.components['lesson.lesson'];
  lesson.attributes.doneBy = {
    type: 'relation',
    relation: 'oneToMany',
    target: 'plugin::users-permissions.user',
  };
};

module.exports = { isStockCourseApi, STOCK_SKIPS_GUARDS, addStockMarks };
