/** Phones have no Escape key. */
export function useEscapeToGoBack(_active: boolean, _goBack: () => void): void {}
