'use strict';

const { factories } = require('@strapi/strapi');

// Students read their courses and mark lessons; everything else is the school's,
// through the admin panel.
module.exports = factories.createCoreRouter('api::course.course', {
  only: ['find', 'findOne', 'update'],
  config: {
    find: { middlewares: ['api::course.kept-list'] },
    findOne: { middlewares: ['api::course.kept-detail'] },
  },
});
