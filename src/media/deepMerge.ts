const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Every key of both; records merge key by key, otherwise the given value wins over the
 * default. A prop given as undefined keeps the default (callers pass optional props through).
 */
export function deepMerge<T extends Record<string, unknown>>(defaults: T, given: Record<string, unknown>): T {
  const merged: Record<string, unknown> = { ...defaults };
  for (const [key, value] of Object.entries(given)) {
    if (value === undefined) continue;
    const base = merged[key];
    merged[key] = isRecord(base) && isRecord(value) ? deepMerge(base, value) : value;
  }
  return merged as T;
}
