'use strict';

module.exports = ({ env }) => ({
  // Installed from server/plugins; the tests run the servers with and without it.
  'velmora-completion': {
    enabled: env.bool('VELMORA_COMPLETION', false),
    config: { photoMaxPixels: env.int('PHOTO_MAX_PIXELS', 60000000), importBatch: env.int('IMPORT_BATCH', 500) },
  },
  email: {
    config: {
      provider: 'nodemailer',
      providerOptions: { host: env('SMTP_HOST', '127.0.0.1'), port: env.int('SMTP_PORT', 1025), ignoreTLS: true },
      settings: { defaultFrom: 'no-reply@velmora.test', defaultReplyTo: 'no-reply@velmora.test' },
    },
  },
  'users-permissions': {
    config: {
      jwtSecret: env('JWT_SECRET'),
      // Tests sign in often.
      ratelimit: { enabled: false },
    },
  },
});
