/** A route parameter as one text; given twice (a list) or missing, it counts as absent. */
export function routeText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
