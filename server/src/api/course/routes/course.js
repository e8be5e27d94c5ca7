'use strict';

const { factories } = require('@strapi/strapi');

// Students read their courses and mark lessons; everything else is the school's,
// through the admin panel.
module.exports = factories.createCoreRouter('api::course.course', {
  only: ['find', 'findOne', 'update'],
  config: { findOne: { middlewares: ['api::course.kept-detail'] } },
});
