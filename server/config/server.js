'use strict';

const fs = require('fs');
const path = require('path');

module.exports = ({ env }) => {
  const publicDir = env('PUBLIC_DIR', './public');
  // The local upload provider refuses to start without its folder.
  fs.mkdirSync(path.resolve(__dirname, '..', publicDir, 'uploads'), { recursive: true });
  return {
    host: env('HOST', '127.0.0.1'),
    port: env.int('PORT', 1337),
    // Public address used to make every file URL absolute.
    url: env('PUBLIC_URL', 'http://127.0.0.1:1337'),
    // Behind a load balancer: take the client address from X-Forwarded-For (rate limits).
    proxy: env.bool('PROXY', false),
    app: {
      keys: env.array('APP_KEYS'),
    },
    http: {
      serverOptions: {
        // A client gets this long to send its headers, and its whole request; idle
        // and trickling connections are closed instead of holding a descriptor for minutes.
        headersTimeout: env.int('HEADERS_TIMEOUT_S', 10) * 1000,
        requestTimeout: env.int('REQUEST_TIMEOUT_S', 60) * 1000,
        // How often the two are checked.
        connectionsCheckingInterval: 1000,
      },
    },
    dirs: {
      // The harness points this at a temp dir so uploads never land in the repo.
      public: publicDir,
    },
    webhooks: {
      populateRelations: env.bool('WEBHOOKS_POPULATE_RELATIONS', false),
    },
  };
};
