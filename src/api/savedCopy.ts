/** The parts of a query result that tell whether its data is a saved copy the server could not renew. */
type QueryView = {
  data: unknown;
  fetchStatus: 'fetching' | 'paused' | 'idle';
  failureCount: number;
  errorUpdatedAt: number;
  dataUpdatedAt: number;
};

/**
 * True while a screen shows data that could not be renewed: the device is offline (the cache
 * holds the request back), the renewal is failing, or it failed after the data came.
 */
export function isShowingSavedCopy(query: QueryView): boolean {
  if (query.data === undefined) return false;
  return (
    query.fetchStatus === 'paused' || query.failureCount > 0 || query.errorUpdatedAt > query.dataUpdatedAt
  );
}
