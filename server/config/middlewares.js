'use strict';

const { appOrigins } = require('../src/utils/origins');
const { isDropped } = require('../src/guards');

module.exports = ({ env }) => {
  const apps = appOrigins(env('APP_URL', 'http://localhost:8081'));
  const stack = [
    'strapi::logger',
    // Replies go compressed (brotli or gzip, as the client accepts); a course with all its
    // lessons is some 30 times smaller on the wire.
    'strapi::compression',
    'strapi::errors',
    'global::error-answers',
    {
      name: 'strapi::security',
      config: {
        // The web app shows lesson PDFs in the browser's own viewer inside a frame; only the
        // app's own origins may frame the server's files (X-Frame-Options cannot name them).
        frameguard: false,
        contentSecurityPolicy: {
          useDefaults: true,
          directives: { 'frame-ancestors': ["'self'", ...apps] },
        },
      },
    },
    // Browsers get answers only on the app's own origins; the phone app sends no Origin.
    { name: 'strapi::cors', config: { origin: apps } },
    'global::database-health',
    'global::kept-shortcut',
    'global::stock-images',
    'global::upload-headers',
    'global::signed-files',
    'strapi::query',
    'global::body-gate',
    'global::upload-temp',
    {
      name: 'strapi::body',
      config: {
        jsonLimit: env('BODY_JSON_LIMIT', '2mb'),
        formLimit: '256kb',
        textLimit: '256kb',
        formidable: { maxFileSize: env.int('UPLOAD_SIZE_LIMIT', 50 * 1024 * 1024), maxFields: 20 },
      },
    },
    'global::body-depth',
    'global::no-nul',
    'global::identifiers',
    'global::auth-rate-limit',
    'global::file-urls',
    'strapi::session',
    { name: 'strapi::favicon', config: { path: 'favicon.png' } },
    'strapi::public',
  ];
  return stack.filter((m) => !isDropped(typeof m === 'string' ? m : m.name));
};
