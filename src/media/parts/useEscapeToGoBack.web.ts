import { useEffect } from 'react';

/** In the browser, Escape leaves the full-window video. */
export function useEscapeToGoBack(active: boolean, goBack: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') goBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active, goBack]);
}
