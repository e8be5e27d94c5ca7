import { codeGroup } from '@/navigation/codeGroup';

import { themed } from './bannerTheme';

export type Banners = typeof import('react-native-flash-message');

// Fetched with the first banner: neither the sign-in nor the course list waits for it.
export const bannerLibrary = codeGroup<Banners>(() => import('react-native-flash-message').then(themed));
