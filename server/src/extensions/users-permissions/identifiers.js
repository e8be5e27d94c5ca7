'use strict';

// Addresses are stored in the one form the account routes compare them in
// (composed Unicode, lower case), however the back office typed them.

const { composeEmail } = require('../../utils/identifier');
const { noteInstalled, isDropped } = require('../../guards');

const USER_UID = 'plugin::users-permissions.user';

const composeStoredEmails = (plugin) => {
  const bootstrap = plugin.bootstrap;
  plugin.bootstrap = async (context) => {
    await bootstrap(context);
    if (isDropped('stored addresses composed')) return;
    noteInstalled('stored addresses composed');
    const compose = (event) => {
      const data = event.params?.data;
      if (data && typeof data.email === 'string') data.email = composeEmail(data.email);
    };
    context.strapi.db.lifecycles.subscribe({ models: [USER_UID], beforeCreate: compose, beforeUpdate: compose });
  };
};

module.exports = { composeStoredEmails };
