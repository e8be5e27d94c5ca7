'use strict';

const fs = require('fs');
const path = require('path');

// A school's server as Strapi's project template makes it, with the address and folders
// set from the environment so that tests run it on free ports in a temp folder.
module.exports = ({ env }) => {
  const publicDir = env('PUBLIC_DIR', './public');
  fs.mkdirSync(path.resolve(publicDir, 'uploads'), { recursive: true });
  return {
    host: env('HOST', '127.0.0.1'),
    port: env.int('PORT', 1337),
    // Left unset, file addresses come back relative (/uploads/...), as on most school servers.
    ...(env('PUBLIC_URL') ? { url: env('PUBLIC_URL') } : {}),
    app: { keys: env.array('APP_KEYS') },
    dirs: { public: publicDir },
  };
};
