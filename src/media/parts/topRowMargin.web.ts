/** Extra space above the audio screen's top row: only the installed web app draws under the status bar. */
export const TOP_ROW_MARGIN =
  typeof window !== 'undefined' && window.matchMedia?.('(display-mode: standalone)').matches ? 25 : 0;
