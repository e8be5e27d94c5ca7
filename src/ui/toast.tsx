import { useEffect, useSyncExternalStore } from 'react';

import type { MessageOptions } from 'react-native-flash-message';

import { bannerLibrary, type Banners } from './bannerLibrary';

// The library once a host has been drawn with it, and the banners asked for before that.
let drawn: Banners | undefined;
const waiting = new Set<(library: Banners) => void>();

/** Where banners are drawn, over every screen; on the web, empty until the first banner. */
export function ToastHost() {
  const library = useSyncExternalStore(bannerLibrary.subscribe, () => bannerLibrary.state.loaded);
  useEffect(() => {
    if (!library) return;
    drawn = library;
    for (const show of [...waiting]) show(library);
    waiting.clear();
  }, [library]);
  if (!library) return null;
  const FlashMessage = library.default;
  return <FlashMessage position="top" />;
}

/** The banner last shown through `showToast`, until it goes. */
let shown: object | null = null;

/**
 * Shows a banner. The returned function takes it down again, but only while it is still the one
 * on screen: a banner shown since in its place stays.
 */
export function showToast(options: MessageOptions): () => void {
  const own = {};
  shown = own;
  const show = ({ showMessage }: Banners) => {
    // Taken down, or replaced, before the library was in.
    if (shown !== own) return;
    showMessage({
      ...options,
      onHide: () => {
        if (shown === own) shown = null;
        options.onHide?.();
      },
    });
  };
  if (drawn) show(drawn);
  else {
    waiting.add(show);
    bannerLibrary
      .load()
      .catch((error: unknown) => console.error('[toast] the banner code did not load', error));
  }
  return () => {
    if (shown !== own) return;
    shown = null;
    drawn?.hideMessage();
  };
}
