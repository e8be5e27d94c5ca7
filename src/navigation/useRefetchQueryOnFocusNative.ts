import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { focusManager } from '@tanstack/react-query';

/** Coming back to the foreground refetches every enabled query of the mounted screens. */
export function useRefetchQueryOnFocusNative() {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
      focusManager.setFocused(status === 'active');
    });
    return () => subscription.remove();
  }, []);
}
