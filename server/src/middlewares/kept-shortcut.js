'use strict';

// Kept course replies answered before the router: see the course's kept-detail middleware.
const { keptDetailShortcut } = require('../api/course/middlewares/kept-detail');

module.exports = (config, { strapi }) => keptDetailShortcut(strapi);
