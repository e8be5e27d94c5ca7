/** Phones have no Escape key. */
export function useEscapeToGoBack(_active: boolean, _goBack: () => void): void {}

/** Phones have no Escape key. */
export function useEscapeToClose(_open: boolean, _close: () => void): void {}
