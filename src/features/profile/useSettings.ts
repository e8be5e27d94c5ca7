import { useRouter } from 'expo-router';

import { logout } from '@/state/logout';

import { CONFIG } from './config';
import { openDocument, openMailTo } from './links';

/** What the settings screen's cards and header do. */
export function useSettings() {
  const router = useRouter();
  return {
    navigateContactSupport: () => openMailTo(CONFIG.emailSupport),
    navigateTerms: () => openDocument(CONFIG.termsUrl),
    navigatePrivacy: () => openDocument(CONFIG.privacyUrl),
    logout,
    onBack: () => router.back(),
  };
}
