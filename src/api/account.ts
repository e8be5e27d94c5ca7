import { SETTINGS } from '@/config/settings';
import { session$ } from '@/state/session';

import { api, api_routes, api_without_header, failureStatus, pathId, serverOrigin } from './client';
import { MalformedReplyError } from './failure';
import { toUserRecord } from './replies';
import { readUserRecord } from './shapes';
import type { LoginReply } from './types';

// The token of the current-user request on its way: a second ask for the same session
// joins it instead of sending another. `fetchedFor`: the token whose record came in.
let pendingFor: string | undefined;
let fetchedFor: string | undefined;
let pendingReply: Promise<void> = Promise.resolve();

/**
 * Fetches the current user and merges it over the session record when it arrives.
 * Returns at once. A reply for a session that has ended meanwhile (signed out, or
 * signed in again with another token) is dropped, so it cannot bring a record back.
 */
export function getUserInfo(token?: string): void {
  const jwt = token ?? session$.user.peek()?.jwt;
  // Signed out: there is nobody to ask about.
  if (jwt == null || jwt === pendingFor) return;
  pendingFor = jwt;
  pendingReply = api(token)
    .get<Record<string, unknown>>('users/me?populate=*')
    .then(({ data }) => {
      if (data == null || typeof data !== 'object' || Array.isArray(data)) return;
      fetchedFor = jwt;
      session$.user.set((previous) => {
        if (previous == null || previous.jwt !== jwt) return previous;
        return { ...previous, ...toUserRecord(readUserRecord(data, serverOrigin)), jwt: previous.jwt };
      });
    })
    .catch(() => {
      // Logged by the client; a 401 has signed the student out there.
    })
    .finally(() => {
      if (pendingFor === jwt) pendingFor = undefined;
    });
}

/** Settles when the current-user request on its way (if any) has been answered or has failed. */
export function currentUserSettled(): Promise<void> {
  return pendingReply;
}

/**
 * The current user once per session: asked unless this session's record has come in or
 * is on its way (the sign-in asks for it already; a restored session has not).
 */
export function getUserInfoOnce(): void {
  const jwt = session$.user.peek()?.jwt;
  if (jwt != null && jwt !== fetchedFor) getUserInfo(jwt);
}

/**
 * The login request alone: the reply, stored nowhere. Failures go to the caller. Sent as a
 * form, which browsers send at once; a JSON body costs a preflight round trip first.
 */
export function requestLogin({ email, password }: { email: string; password: string }) {
  const form = `identifier=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`;
  return api_without_header.post<LoginReply>(api_routes.login, form, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
}

/** True when a login reply carries what a session needs. */
export function isLoginBody(body: unknown): body is LoginReply {
  const reply = body as Partial<LoginReply> | null;
  return typeof reply === 'object' && reply != null && reply.user != null && typeof reply.jwt === 'string';
}

/**
 * Opens the session of a login reply: the courses tab, the user with its token, `opened`
 * (the requests the next screen waits for go first), then users/me.
 */
export function startSession(body: LoginReply, opened?: (userId: number | undefined) => void): void {
  session$.focusedRoute.set({ key: 'courses/', name: 'courses' });
  session$.user.set((previous) => ({ ...(previous ?? {}), ...toUserRecord(body.user), jwt: body.jwt }));
  opened?.(session$.user.peek()?.id);
  getUserInfo(body.jwt);
}

/**
 * Signs in: stores the user with the token and highlights the courses tab. A reply without a
 * user and token is a failure (`MalformedReplyError`). `opened` runs
 * as soon as the session is open, before the screens react to it (requests started there
 * do not wait for the next screens to be drawn). Failures go to the caller.
 */
export async function login(
  credentials: { email: string; password: string },
  opened?: (userId: number | undefined) => void,
) {
  session$.user.set(null);
  const reply = await requestLogin(credentials);
  // A success without a token opens no session: it is a failure like any other.
  if (!isLoginBody(reply.data)) throw new MalformedReplyError('sign-in');
  startSession(reply.data, opened);
  return reply;
}

/**
 * Sets the chosen password of an invited account with the one-time code of its welcome
 * link. Answers like the login request; the caller opens the session.
 */
export function acceptInvitation({
  email,
  code,
  password,
}: {
  email: string;
  code: string;
  password: string;
}) {
  return api_without_header.post<LoginReply>('/auth/accept-invitation', {
    email,
    code,
    password,
    passwordConfirmation: password,
  });
}

/** Replaces the invitation password of a freshly invited account (with the session's token unless one is given). */
export function updatePassword(password: string, token?: string) {
  return api(token).post('/auth/change-password', {
    currentPassword: SETTINGS.invitationPassword,
    password,
    passwordConfirmation: password,
  });
}

export function forgotPassword(email: string) {
  return api_without_header.post('/auth/forgot-password', { email });
}

export function resetPassword(password: string, code: string) {
  return api_without_header.post('/auth/reset-password', { code, password, passwordConfirmation: password });
}

/** Saves the names on the server. The caller writes the session record. */
export async function updateProfile(firstname: string, name: string) {
  const id = pathId(session$.user.peek()?.id, 'user id');
  try {
    return await api().put(`${api_routes.users}${id}`, { firstname, name });
  } catch (error) {
    // A school's own Strapi rightly lets no student change accounts (403); its completion
    // plugin saves the student's own names. Without it the refusal stands.
    if (failureStatus(error) !== 403) throw error;
    return api()
      .put('velmora-completion/me', { firstname, name })
      .catch(() => Promise.reject(error));
  }
}
