/**
 * The slowest rate a browser's media element takes (the HTML standard lets browsers refuse
 * rates below their range; Chromium's is 0.0625 to 16). A refused rate leaves the old one
 * playing, so the wheel must not offer it.
 */
export const PLAYER_MIN_RATE = 0.0625;
