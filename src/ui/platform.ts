/** Phone build: the browser-only helpers do nothing here. */
export const isWeb = false;
export function disablePinchZoomIos(): void {}
