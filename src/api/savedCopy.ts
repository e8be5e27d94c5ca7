import { failureKind } from './failure';

/** The parts of a query result that tell whether its data is a saved copy the server could not renew. */
type QueryView = {
  data: unknown;
  fetchStatus: 'fetching' | 'paused' | 'idle';
  failureCount: number;
  failureReason?: unknown;
  error?: unknown;
  errorUpdatedAt: number;
  dataUpdatedAt: number;
};

/**
 * True while a screen shows data that could not be renewed because the server could not be
 * reached: the device is offline (the cache holds the request back), or the renewal failed
 * without a reply. A server that answered (a refusal, its own trouble) is not "offline".
 */
export function isShowingSavedCopy(query: QueryView): boolean {
  if (query.data === undefined) return false;
  if (query.fetchStatus === 'paused') return true;
  const unreachable = (error: unknown) => error != null && failureKind(error) === 'unreachable';
  return (
    (query.failureCount > 0 && unreachable(query.failureReason)) ||
    (query.errorUpdatedAt > query.dataUpdatedAt && unreachable(query.error))
  );
}
