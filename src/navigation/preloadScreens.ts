/** The phone's bundle holds every screen already: nothing to fetch ahead. */
export function usePreloadSignedInScreens(): void {}
