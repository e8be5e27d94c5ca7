export const isWeb = true;

function isIphoneBrowser(): boolean {
  return typeof navigator !== 'undefined' && /iPhone/.test(navigator.userAgent);
}

/** Safari on an iPhone ignores user-scalable=no; block its pinch gesture so the app page keeps its size. */
export function disablePinchZoomIos(): void {
  if (typeof document === 'undefined' || !isIphoneBrowser()) return;
  document.addEventListener('gesturestart', (event) => event.preventDefault(), { passive: false });
  document.addEventListener(
    'touchmove',
    (event) => {
      if ((event as TouchEvent).touches.length > 1) event.preventDefault();
    },
    { passive: false },
  );
}
