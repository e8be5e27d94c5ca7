import { SETTINGS } from '@/config/settings';
import { session$ } from '@/state/session';

import { api, api_routes, api_without_header, pathId } from './client';
import type { LoginReply } from './types';

/**
 * Fetches the current user and merges it over the session record when it arrives.
 * Returns at once. A reply for a session that has ended meanwhile (signed out, or
 * signed in again with another token) is dropped, so it cannot bring a record back.
 */
export function getUserInfo(token?: string): void {
  const jwt = token ?? session$.user.peek()?.jwt;
  api(token)
    .get<Record<string, unknown>>('users/me?populate=*')
    .then(({ data }) => {
      if (data == null || typeof data !== 'object' || Array.isArray(data)) return;
      session$.user.set((previous) => {
        if (previous == null || previous.jwt !== jwt) return previous;
        return { ...previous, ...data, jwt: previous.jwt };
      });
    })
    .catch(() => {
      // Logged by the client; a 401 has signed the student out there.
    });
}

/** Signs in: stores the user with the token and highlights the courses tab. Failures go to the caller. */
export async function login({ email, password }: { email: string; password: string }) {
  session$.user.set(null);
  const reply = await api_without_header.post<LoginReply>(api_routes.login, { identifier: email, password });
  const body = reply.data;
  if (body == null || typeof body !== 'object' || body.user == null || typeof body.jwt !== 'string')
    return reply;
  session$.focusedRoute.set({ key: 'courses/', name: 'courses' });
  getUserInfo(body.jwt);
  session$.user.set((previous) => ({ ...(previous ?? {}), ...body.user, jwt: body.jwt }));
  return reply;
}

/** Replaces the invitation password of a freshly invited account. */
export function updatePassword(password: string) {
  return api().post('/auth/change-password', {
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
  return api().put(`${api_routes.users}${id}`, { firstname, name });
}
