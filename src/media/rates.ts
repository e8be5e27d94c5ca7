import { PLAYER_MIN_RATE } from './rateFloor';

/** Steps of the rate wheel: 0.05 to 2 in steps of 0.05, 1 shown as "Normal". */
export const RATE_INCREMENT = 0.05;
export const RATE_MAX = 2;
export const RATE_MIN = RATE_INCREMENT;

const RATE_COUNT = Math.round(RATE_MAX / RATE_INCREMENT);

/** Built from whole hundredths, so each value equals the number its label parses back to. */
function rateText(index: number): string {
  return ((index * Math.round(RATE_INCREMENT * 100)) / 100).toFixed(2);
}

export const rateOptionsStr: readonly string[] = Array.from({ length: RATE_COUNT }, (_, i) => {
  const text = rateText(i + 1);
  return text === '1.00' ? 'Normal' : `${text}x`;
});

/** "Normal" is 1; any other label is the number before its "x". */
export function rateStrToNumber(label: string): number {
  return label === 'Normal' ? 1 : Number(label.slice(0, label.indexOf('x')));
}

/** The rates the wheel offers here: those of the table that this platform's players play. */
export const offeredRatesStr: readonly string[] = rateOptionsStr.filter(
  (label) => rateStrToNumber(label) >= PLAYER_MIN_RATE,
);

/** Position of `speed` in the wheel, −1 when it is not one of its rates. */
export function rateIndex(speed: number): number {
  return offeredRatesStr.findIndex((label) => rateStrToNumber(label) === speed);
}
