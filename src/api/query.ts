import qs from 'qs';

/**
 * Nested record to query text, in insertion order: keys raw with brackets
 * (filters[users_permissions_users][id][$eq]), list items by index, values
 * percent-encoded so that only A-Z a-z 0-9 - . _ ~ stay as they are.
 */
export function encodeQuery(record: object): string {
  return qs.stringify(record, { encodeValuesOnly: true, arrayFormat: 'indices' });
}

/** Path plus its query text, when there is any. */
export function withQuery(path: string, record: object): string {
  const query = encodeQuery(record);
  return query ? `${path}?${query}` : path;
}
