import * as library from 'react-native-flash-message';

import type { CodeGroup } from '@/navigation/codeGroup';

import { themed } from './bannerTheme';

export type Banners = typeof library;

/** The banner library: in the phone's one bundle from the start (the web fetches it on first use). */
export const bannerLibrary: CodeGroup<Banners> = {
  state: { loaded: themed(library) },
  load: () => Promise.resolve(library),
  subscribe: () => () => {},
};
