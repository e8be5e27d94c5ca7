import { useCallback, useState } from 'react';

import { useFocusEffect } from 'expo-router';

/** False until the screen's first focus, then follows every focus change. */
export function useIsFocused(): boolean {
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  return focused;
}
