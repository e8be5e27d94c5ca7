import axios, { type AxiosError, type AxiosInstance } from 'axios';

import { SETTINGS } from '@/config/settings';
import { logout } from '@/state/logout';
import { session$ } from '@/state/session';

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
 * A client for one use, made when called, so that each request carries the token the
 * session holds at that moment. A 401 on any of its requests signs the student out, unless
 * it answers a token the session no longer holds: a late reply to the previous student's
 * request must not sign the next one out.
 */
export function api(token?: string): AxiosInstance {
  const jwt = token ?? session$.user.peek()?.jwt;
  const client = axios.create({
    baseURL: endpointUrl,
    headers: getHeaders(token),
    timeout: REQUEST_TIMEOUT_MS,
  });
  client.interceptors.response.use(undefined, (error: unknown) => {
    console.debug(`[api] ${describeFailure(error)}`);
    if (failureStatus(error) === 401 && session$.user.peek()?.jwt === jwt) logout();
    return Promise.reject(error);
  });
  return client;
}

/** For the account requests that need no token; a 401 here signs nobody out. */
export const api_without_header: AxiosInstance = axios.create({
  baseURL: endpointUrl,
  timeout: REQUEST_TIMEOUT_MS,
});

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
