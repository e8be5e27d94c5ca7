import { useEffect } from 'react';

import { session$ } from '@/state/session';

/** Page headers stay hidden while the caller is on screen and come back when it goes. */
export function useHideHeaderWhileShown(active = true): void {
  useEffect(() => {
    if (!active) return undefined;
    session$.forceHideHeader.set(true);
    return () => {
      session$.forceHideHeader.set(false);
    };
  }, [active]);
}
