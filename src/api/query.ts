// Written out rather than taken from a query-string library: the form is fixed by the
// server's wire format, and the library (with its helpers) was about 60 kB of the code
// every page of the web build loads.

/** A value percent-encoded as UTF-8; only A-Z a-z 0-9 - . _ ~ stay as they are. */
function encodeValue(value: unknown): string {
  return encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function addPairs(key: string, value: unknown, out: string[]): void {
  if (value === undefined) return;
  if (Array.isArray(value)) value.forEach((item, i) => addPairs(`${key}[${i}]`, item, out));
  else if (value !== null && typeof value === 'object')
    for (const [name, item] of Object.entries(value)) addPairs(key ? `${key}[${name}]` : name, item, out);
  else out.push(`${key}=${value === null ? '' : encodeValue(value)}`);
}

/**
 * Nested record to query text, in insertion order: keys raw with brackets
 * (filters[users_permissions_users][id][$eq]), list items by index, values
 * percent-encoded so that only A-Z a-z 0-9 - . _ ~ stay as they are.
 */
export function encodeQuery(record: object): string {
  const out: string[] = [];
  addPairs('', record, out);
  return out.join('&');
}

/** Path plus its query text, when there is any. */
export function withQuery(path: string, record: object): string {
  const query = encodeQuery(record);
  return query ? `${path}?${query}` : path;
}
