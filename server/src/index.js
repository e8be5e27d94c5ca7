'use strict';

const applyPermissions = require('./bootstrap/permissions');
const applySettings = require('./bootstrap/settings');
const plainTextMails = require('./bootstrap/mail-text');
const seed = require('../seed/seed');
const { watchCourseCache } = require('./api/course/utils/lessonColumns');
const { watchKeptDetails } = require('./api/course/middlewares/kept-detail');

module.exports = {
  register() {},

  async bootstrap({ strapi }) {
    await applyPermissions(strapi);
    await applySettings(strapi);
    plainTextMails(strapi);
    watchCourseCache(strapi);
    watchKeptDetails(strapi);
    const invitations = strapi.service('api::invitation.invitation');
    invitations.watchAccounts();
    if (strapi.config.get('velmora.seed.enabled')) {
      await seed(strapi);
    }
    await invitations.settled();
  },
};
