'use strict';

// APP_URL may list several app addresses, comma-separated; each is used as an origin.
const appOrigins = (value) =>
  String(value || '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter(Boolean);

module.exports = { appOrigins };
