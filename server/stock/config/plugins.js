'use strict';

module.exports = ({ env }) => ({
  'users-permissions': {
    config: {
      jwtSecret: env('JWT_SECRET'),
      // Tests sign in often.
      ratelimit: { enabled: false },
    },
  },
});
