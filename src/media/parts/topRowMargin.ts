/** Extra space above the audio screen's top row: phones draw under the status bar. */
export const TOP_ROW_MARGIN = 25;
