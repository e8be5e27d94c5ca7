'use strict';

const applyPermissions = require('./bootstrap/permissions');
const applySettings = require('./bootstrap/settings');
const plainTextMails = require('./bootstrap/mail-text');
const seed = require('../seed/seed');
const { watchCourseCache } = require('./api/course/utils/lessonColumns');
const { watchKeptDetails } = require('./api/course/middlewares/kept-detail');
const { ensureMarkStore, dropUserMarks } = require('./api/course/utils/marks');
const { noteInstalled } = require('./guards');
const { checkGuards } = require('./guards/self-check');

module.exports = {
  register() {},

  async bootstrap({ strapi }) {
    await ensureMarkStore(strapi);
    noteInstalled('completion mark store');
    strapi.db.lifecycles.subscribe({
      models: ['plugin::users-permissions.user'],
      afterDelete: async ({ result }) => {
        if (result?.id != null) await dropUserMarks(strapi, result.id);
      },
    });
    await applyPermissions(strapi);
    noteInstalled('role permissions');
    await applySettings(strapi);
    plainTextMails(strapi);
    watchCourseCache(strapi);
    watchKeptDetails(strapi);
    const invitations = strapi.service('api::invitation.invitation');
    invitations.watchAccounts();
    noteInstalled('invitation codes');
    checkGuards(strapi);
    if (strapi.config.get('velmora.seed.enabled')) {
      await seed(strapi);
    }
    await invitations.settled();
  },
};
