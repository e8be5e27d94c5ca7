'use strict';

// Strapi's project template, with the one change the web app needs (the README says so):
// lesson PDFs are shown in the browser's own viewer inside a frame of the app, which
// Strapi's default security headers forbid for any other origin.
module.exports = ({ env }) => [
  'strapi::logger',
  'strapi::errors',
  {
    name: 'strapi::security',
    config: {
      frameguard: false,
      contentSecurityPolicy: {
        useDefaults: true,
        directives: { 'frame-ancestors': ["'self'", env('APP_URL', 'http://localhost:8081')] },
      },
    },
  },
  'strapi::cors',
  'strapi::poweredBy',
  'strapi::query',
  'strapi::body',
  'strapi::session',
  'strapi::favicon',
  'strapi::public',
];
