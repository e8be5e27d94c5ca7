import { failureStatus, InvalidIdError } from './client';

/**
 * What a screen tells the student about a request that gave it nothing to show. `trouble`:
 * the server answered that it cannot serve now (503, e.g. its database is away).
 */
export type FailureKind = 'notFound' | 'unreachable' | 'trouble' | 'failed';

/** The reply holds no such course, lesson or file for this student. */
export class NotFoundError extends Error {
  constructor(what: string) {
    super(`${what} not found`);
    this.name = 'NotFoundError';
  }
}

/** The reply is not the shape the app reads (an HTML page from a proxy, a list instead of a record). */
export class MalformedReplyError extends Error {
  constructor(what: string) {
    super(`${what}: unexpected reply`);
    this.name = 'MalformedReplyError';
  }
}

/** The school's server has no safe way for a student to mark a lesson done. */
export class CompletionUnavailableError extends Error {
  constructor() {
    super("Marking done is not available on this school's server");
    this.name = 'CompletionUnavailableError';
  }
}

// Gateways answer these when the server behind them is off: as good as not reached.
const GATEWAY = new Set([502, 504]);

export function failureKind(error: unknown): FailureKind {
  // An id that is not even a number names nothing: "/courses/details?courseId=abc".
  if (error instanceof NotFoundError || error instanceof InvalidIdError) return 'notFound';
  if (error instanceof MalformedReplyError) return 'failed';
  const status = failureStatus(error);
  // A refused id (403) and a missing one (404) look alike to the student: not theirs.
  if (status === 404 || status === 403) return 'notFound';
  if (status === 503) return 'trouble';
  if (status == null || GATEWAY.has(status)) {
    // No reply at all: network down, server off, timeout. Anything else without a status
    // (a thrown TypeError in a mapping) is a fault of ours, not of the connection.
    const code = (error as { code?: unknown } | null)?.code;
    const isAxios = (error as { isAxiosError?: unknown } | null)?.isAxiosError === true;
    if (status != null || isAxios || code === 'ERR_NETWORK' || code === 'ECONNABORTED') return 'unreachable';
  }
  return 'failed';
}

const TIMED_OUT = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/**
 * Query retry policy: only a lost connection or a server that says it cannot serve now is
 * worth asking again, twice; a 404 stays a 404. A request that ran into the time-out has
 * already kept the student waiting: not again.
 */
export function retryTransient(failureCount: number, error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  const kind = failureKind(error);
  return failureCount < 2 && (kind === 'unreachable' || kind === 'trouble') && !TIMED_OUT.has(code as string);
}

/**
 * A query without data as one failure kind: its error, or a query the cache holds back
 * because the device is offline (it would otherwise wait without a word).
 */
export function queryFailure(query: {
  data: unknown;
  error: unknown;
  status: 'pending' | 'error' | 'success';
  fetchStatus: 'fetching' | 'paused' | 'idle';
}): FailureKind | undefined {
  // Data already shown stays shown when a later refresh fails.
  if (query.data !== undefined) return undefined;
  if (query.status === 'error') return failureKind(query.error);
  if (query.status === 'pending' && query.fetchStatus === 'paused') return 'unreachable';
  return undefined;
}

export const NO_CONNECTION = 'The server cannot be reached. Check your connection and try again.';
export const SERVER_TROUBLE = 'The server is having trouble right now. Please try again in a moment.';
export const REFUSED = 'The server refused this request.';

/** The server's own words in an error reply (Strapi's `error.message`), when short enough to show. */
export function replyMessage(error: unknown): string | undefined {
  const message = (error as { response?: { data?: { error?: { message?: unknown } } } } | null)?.response
    ?.data?.error?.message;
  return typeof message === 'string' && message.length > 0 && message.length <= 200 ? message : undefined;
}

/**
 * A failed request in the student's words: no connection, the server's trouble, or a refusal
 * (with the server's reason when it gave one).
 */
export function failureWords(error: unknown): string {
  const status = failureStatus(error);
  // Answered, but unable to do its work (a gateway's 502 and 504 mean the server is not there).
  if (status != null && status >= 500 && status !== 502 && status !== 504) return SERVER_TROUBLE;
  if (failureKind(error) === 'unreachable') return NO_CONNECTION;
  if (status != null && status >= 400 && status < 500) {
    const why = replyMessage(error);
    return why ? `The server refused: ${why.replace(/\.$/, '')}.` : REFUSED;
  }
  return SERVER_TROUBLE;
}
