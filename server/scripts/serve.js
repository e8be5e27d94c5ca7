'use strict';

// The content server's production start, as `strapi start` does it for a JavaScript
// project, without loading Strapi's command line first (every one of its commands, the
// cloud and data-transfer tools included: about a second of every start).

const path = require('path');
const { createStrapi } = require('@strapi/core');

const appDir = path.join(__dirname, '..');

createStrapi({ appDir, distDir: appDir })
  .start()
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
