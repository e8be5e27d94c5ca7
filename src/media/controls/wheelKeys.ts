import { offeredRatesStr } from '../rates';

/** Entries a Page key moves: a quarter of normal speed. */
export const WHEEL_PAGE = 5;

const STEPS: Record<string, number> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
  PageUp: WHEEL_PAGE,
  PageDown: -WHEEL_PAGE,
};

/**
 * The wheel entry a key leads to from `index`, as on any slider: up and right are faster,
 * down and left slower, Home and End the ends. Null for a key the wheel leaves alone.
 */
export function wheelKeyTarget(key: string, index: number): number | null {
  const last = offeredRatesStr.length - 1;
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  const step = STEPS[key];
  if (step == null) return null;
  return Math.min(last, Math.max(0, index + step));
}
