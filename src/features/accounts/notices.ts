export const ALREADY_CHANGED =
  'It looks like you already changed your password. Please try to login or contact us if you need help.';
/** What the sign-in screen is told when it opens after a refused invitation link. */
export const INVITATION_USED_NOTICE = 'invitation-used';
