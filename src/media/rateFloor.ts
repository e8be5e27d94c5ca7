/** The slowest rate the phone's players take: every rate of the wheel. */
export const PLAYER_MIN_RATE = 0;
