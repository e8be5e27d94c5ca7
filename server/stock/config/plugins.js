'use strict';

module.exports = ({ env }) => ({
  // Installed from server/plugins; the tests run the servers with and without it.
  'velmora-completion': { enabled: env.bool('VELMORA_COMPLETION', false) },
  'users-permissions': {
    config: {
      jwtSecret: env('JWT_SECRET'),
      // Tests sign in often.
      ratelimit: { enabled: false },
    },
  },
});
