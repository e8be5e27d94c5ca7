'use strict';

module.exports = {
  routes: [
    {
      method: 'POST',
      path: '/auth/accept-invitation',
      handler: 'invitation.accept',
      // Public like the sign-in; global::auth-rate-limit counts it by its path with the
      // other account routes, per address and per e-mail.
      config: { auth: false },
    },
  ],
};
