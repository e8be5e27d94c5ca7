'use strict';

const applyPermissions = require('./bootstrap/permissions');
const applySettings = require('./bootstrap/settings');
const applyAdmin = require('./bootstrap/admin');
const plainTextMails = require('./bootstrap/mail-text');
const waitForDatabase = require('./bootstrap/wait-database');
const seed = require('../seed/seed');
const { watchCourseCache } = require('./api/course/utils/lessonColumns');
const { watchKeptDetails } = require('./api/course/middlewares/kept-detail');
const { ensureMarkStore, dropUserMarks } = require('./api/course/utils/marks');
const { noteInstalled } = require('./guards');
const { checkGuards } = require('./guards/self-check');
const { fillKeys, keepKeys } = require('./api/course/utils/keys');
const { capConnectionsPerAddress } = require('./utils/connections');
const { refuseWeakSecrets } = require('./utils/secrets');
const { lockSchema, unlockSchema } = require('./utils/schema-lock');
const { keepStatements } = require('./utils/statement-cache');
const { keepSecurityHeaders } = require('./utils/security-headers');
const { readBodiesOnlyWhereRead } = require('./utils/request-body');
const { batchAccessLog } = require('./utils/access-log');

const COURSE_UID = 'api::course.course';

module.exports = {
  async register({ strapi }) {
    keepStatements(strapi);
    keepSecurityHeaders(strapi);
    readBodiesOnlyWhereRead(strapi);
    batchAccessLog(strapi);
    refuseWeakSecrets(strapi);
    const { app, httpServer } = strapi.server;
    // Behind balancers, the client is the address the outermost trusted one saw: the
    // entries left of it in X-Forwarded-For are whatever the client wrote.
    if (strapi.config.get('server.proxy.koa')) app.maxIpsCount = strapi.config.get('velmora.proxyHops');
    capConnectionsPerAddress(httpServer, strapi.config.get('velmora.connectionsPerAddress'));
    noteInstalled('connection limits');
    lockSchema(strapi);
    noteInstalled('schema start lock');
    await waitForDatabase(strapi);
    keepKeys(strapi);
    noteInstalled('stable course and lesson ids');
    // A course is published when it is made: a draft is invisible to its students,
    // and the panel would not tell the teacher why they see "No courses yet".
    // Unpublishing stays possible, to hide a course on purpose.
    strapi.documents.use((context, next) => {
      if (context.uid === COURSE_UID && context.action === 'create') {
        context.params = { ...context.params, status: 'published' };
      }
      return next();
    });
  },

  async bootstrap({ strapi }) {
    await ensureMarkStore(strapi);
    // Courses of a database of the former release get their keys at its first start.
    await fillKeys(strapi);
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
    await applyAdmin(strapi);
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
    // Students' uploads go into the upload plugin's "API Uploads" folder, which the first
    // upload makes when it is missing: made here, under the start-up lock, so that first
    // uploads landing on two instances at once do not both make it (one of them failed).
    await strapi.plugin('upload').service('api-upload-folder').getAPIUploadFolder();
    await unlockSchema();
  },
};
