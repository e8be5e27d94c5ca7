import { SETTINGS } from '@/config/settings';

/** The addresses the settings and contact screens open. */
export const CONFIG = {
  emailSupport: SETTINGS.emailSupport,
  termsUrl: SETTINGS.termsUrl,
  privacyUrl: SETTINGS.privacyUrl,
} as const;
