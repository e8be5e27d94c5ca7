'use strict';

module.exports = ({ env }) => [
  'strapi::logger',
  'strapi::errors',
  {
    name: 'strapi::security',
    config: {
      // The web app shows lesson PDFs in the browser's own viewer inside a frame; only the
      // app's own origin may frame the server's files (X-Frame-Options cannot name it).
      frameguard: false,
      contentSecurityPolicy: {
        useDefaults: true,
        directives: {
          'frame-ancestors': ["'self'", env('APP_URL', 'http://localhost:8081').replace(/\/+$/, '')],
        },
      },
    },
  },
  'strapi::cors',
  'strapi::poweredBy',
  'strapi::query',
  'strapi::body',
  'global::file-urls',
  'strapi::session',
  'strapi::favicon',
  'strapi::public',
];
