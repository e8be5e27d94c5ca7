'use strict';

const RESET_MESSAGE = `<p>Hello,</p>

<p>Somebody asked to reset the password of your Velmora account. If it was you, open this link in the Velmora app:</p>
<p><a href="<%= URL %>?code=<%= TOKEN %>"><%= URL %>?code=<%= TOKEN %></a></p>

<p>If you did not ask for it, ignore this mail; your password stays as it is.</p>`;

module.exports = async (strapi) => {
  const cfg = strapi.config.get('velmora');
  const store = strapi.store({ type: 'plugin', name: 'users-permissions' });

  const advanced = (await store.get({ key: 'advanced' })) || {};
  await store.set({
    key: 'advanced',
    value: {
      ...advanced,
      unique_email: true,
      allow_register: false,
      email_confirmation: false,
      email_reset_password: `${cfg.appUrl}/connection/reset-password`,
      default_role: 'authenticated',
    },
  });

  const email = (await store.get({ key: 'email' })) || {};
  const reset = email.reset_password || { options: {} };
  const options = reset.options || {};
  // Keep a template a school edited; replace only Strapi's stock one.
  const stock = !options.message || options.message.includes('We heard that you lost your password');
  await store.set({
    key: 'email',
    value: {
      ...email,
      reset_password: {
        ...reset,
        options: {
          ...options,
          from: { name: cfg.mailFromName, email: cfg.mailFrom },
          response_email: options.response_email || '',
          object: stock ? 'Reset your Velmora password' : options.object,
          message: stock ? RESET_MESSAGE : options.message,
        },
      },
    },
  });
};
