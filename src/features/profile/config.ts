import { ownAddress } from '@/config/ownAddress';
import { SETTINGS } from '@/config/settings';

/** The addresses the settings and contact screens open. */
export const CONFIG = {
  emailSupport: SETTINGS.emailSupport,
  termsUrl: ownAddress(SETTINGS.termsUrl),
  privacyUrl: ownAddress(SETTINGS.privacyUrl),
} as const;
