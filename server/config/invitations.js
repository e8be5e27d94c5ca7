'use strict';

// Invitation codes for accounts the school creates on the shared invitation password.
module.exports = ({ env }) => ({
  // The password the back office gives every invited account; an account created
  // with it gets a code, and the password alone opens nothing while the code is pending.
  password: env('INVITATION_PASSWORD', 'Velmora-2026!'),
  ttlDays: env.float('INVITATION_TTL_DAYS', 14),
  // Off for a school whose back office mails its own welcome links.
  sendMail: env.bool('INVITATION_MAIL', true),
  // Lets the invitation password sign in while a code is pending, for back offices
  // that still send links without a code. Anyone who knows an invited address can
  // then take the account before its student does.
  passwordLogin: env.bool('INVITATION_PASSWORD_LOGIN', false),
});
