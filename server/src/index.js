'use strict';

const applyPermissions = require('./bootstrap/permissions');
const applySettings = require('./bootstrap/settings');
const plainTextMails = require('./bootstrap/mail-text');
const seed = require('../seed/seed');
const { watchCourseCache } = require('./api/course/utils/lessonColumns');
const { capConnectionsPerAddress } = require('./utils/connections');
const { refuseWeakSecrets } = require('./utils/secrets');
const { lockSchema, unlockSchema } = require('./utils/schema-lock');

module.exports = {
  register({ strapi }) {
    refuseWeakSecrets(strapi);
    const { app, httpServer } = strapi.server;
    // Behind balancers, the client is the address the outermost trusted one saw: the
    // entries left of it in X-Forwarded-For are whatever the client wrote.
    if (strapi.config.get('server.proxy')) app.maxIpsCount = strapi.config.get('velmora.proxyHops');
    capConnectionsPerAddress(httpServer, strapi.config.get('velmora.connectionsPerAddress'));
    lockSchema(strapi);
  },

  async bootstrap({ strapi }) {
    await applyPermissions(strapi);
    await applySettings(strapi);
    plainTextMails(strapi);
    watchCourseCache(strapi);
    const invitations = strapi.service('api::invitation.invitation');
    invitations.watchAccounts();
    if (strapi.config.get('velmora.seed.enabled')) {
      await seed(strapi);
    }
    await invitations.settled();
    await unlockSchema();
  },
};
