'use strict';

module.exports = {
  routes: [
    {
      method: 'POST',
      path: '/auth/accept-invitation',
      handler: 'invitation.accept',
      config: {
        // Public like the sign-in, and under the same per-address and per-identifier limit.
        auth: false,
        middlewares: ['plugin::users-permissions.rateLimit'],
      },
    },
  ],
};
