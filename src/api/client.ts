import axios, { type AxiosError, type AxiosInstance, isCancel } from 'axios';

import { SETTINGS } from '@/config/settings';
import { logout } from '@/state/logout';
import { session$ } from '@/state/session';
import { scopeOf, type StudentScope } from '@/state/studentScope';

/** Base address of the content server, ending in /api. */
export const endpointUrl = SETTINGS.endpointUrl.replace(/\/+$/, '');

/** The server origin: `endpointUrl` without its trailing /api. */
export const serverOrigin = endpointUrl.replace(/\/api$/, '');

export const api_routes = {
  login: '/auth/local/',
  courses: '/courses',
  users: '/users/',
} as const;

/** A request still unanswered after this long fails as a server that cannot be reached. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** A photo takes longer to send than a request does; the spinner still stops. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/** Joins a path to a base with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export function getHeaders(token?: string): Record<string, string> {
  const jwt = token ?? session$.user.peek()?.jwt;
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    ...(jwt ? { Authorization: `Bearer ${jwt}` } : {}),
  };
}

/** Status of a failed request, when the server answered at all. */
export function failureStatus(error: unknown): number | undefined {
  const e = error as Partial<AxiosError> | null | undefined;
  return e?.status ?? e?.response?.status;
}

/** One line for the debug log: status and message only, never headers, bodies or tokens. */
export function describeFailure(error: unknown): string {
  const status = failureStatus(error);
  const message = (error as { message?: unknown } | null)?.message;
  return `${status ?? 'no reply'} ${typeof message === 'string' ? message : 'request failed'}`;
}

/**
 * The reply, or the failure, of a request sent for a student who has signed out since: it is
 * nobody's any more, and nothing may be written from it.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('the session of this request has ended');
    this.name = 'SessionEndedError';
  }
}

/** True for a request whose session ended before its reply (dropped, or cut off at sign-out). */
export function isSessionEnded(error: unknown): boolean {
  return error instanceof SessionEndedError || isCancel(error);
}

type ClientOptions = {
  baseURL?: string;
  /** The bearer token: given, the session's (`'session'`), or none. */
  token?: string | 'session' | null;
  /** Whether a 401 signs the student out. */
  signOutOn401?: boolean;
  timeout?: number;
};

/**
 * The app's one way to make an HTTP client: base address, time-out, a debug line for every
 * failure (status and message only), the token with the 401 rule, and the session's scope. A
 * request sent for a signed-in student takes that student's scope: sign-out cuts it off, and a
 * reply that still comes back for the closed scope is dropped (`SessionEndedError`).
 */
function createClient({
  baseURL = endpointUrl,
  token = null,
  signOutOn401 = false,
  timeout = REQUEST_TIMEOUT_MS,
}: ClientOptions): AxiosInstance {
  const jwt = token === 'session' ? session$.user.peek()?.jwt : (token ?? undefined);
  const scope: StudentScope | undefined = scopeOf(jwt);
  const client = axios.create({
    baseURL,
    timeout,
    headers: token == null ? {} : getHeaders(jwt),
    ...(scope ? { signal: scope.signal } : {}),
  });
  const ended = () => scope?.isClosed() === true;
  client.interceptors.response.use(
    (reply) => (ended() ? Promise.reject(new SessionEndedError()) : reply),
    (error: unknown) => {
      if (ended() || isCancel(error)) return Promise.reject(new SessionEndedError());
      console.debug(`[api] ${describeFailure(error)}`);
      if (signOutOn401 && failureStatus(error) === 401 && jwt != null && session$.user.peek()?.jwt === jwt)
        logout();
      return Promise.reject(error);
    },
  );
  return client;
}

/**
 * A client for one use, made when called, so that each request carries the token the
 * session holds at that moment. A 401 on any of its requests signs the student out, unless
 * it answers a token the session no longer holds: a late reply to the previous student's
 * request must not sign the next one out.
 */
export function api(token?: string, options: { timeout?: number } = {}): AxiosInstance {
  return createClient({ token: token ?? 'session', signOutOn401: true, ...options });
}

/** For the account requests that need no token; a 401 here signs nobody out. */
export const api_without_header: AxiosInstance = createClient({});

/** For what is open to everybody at the server's origin (the plans): no token, no 401 rule. */
export function publicApi(): AxiosInstance {
  return createClient({ baseURL: serverOrigin });
}

/** Ids travel as route texts; only a decimal id or a documentId may go into a path. */
export class InvalidIdError extends Error {
  constructor(what: string) {
    super(`${what} is not a decimal id or a document id`);
    this.name = 'InvalidIdError';
  }
}

/** A decimal id, or a Strapi 5 documentId (24 lower-case letters and digits). */
export function pathId(value: unknown, what: string): string {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^(\d+|[a-z0-9]{24})$/.test(text)) throw new InvalidIdError(what);
  return text;
}
