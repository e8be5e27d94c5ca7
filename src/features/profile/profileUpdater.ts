import { observable } from '@legendapp/state';
import { onlineManager } from '@tanstack/react-query';

import { updateProfile } from '@/api/account';
import { describeFailure, isSessionEnded } from '@/api/client';
import { session$ } from '@/state/session';
import { scopeOf, whileSignedIn } from '@/state/studentScope';

export type Names = { firstname: string; name: string };

export const PROFILE_SAVE_DELAY_MS = 1000;

/**
 * Names whose save failed: the profile form shows them (not the session's older ones) with a
 * word that they were not sent, and they go again when the device is back online.
 */
export const unsentNames$ = observable<Names | null>(null);

// One timer for the whole app: a save still pending when the screen goes away is sent.
let timer: ReturnType<typeof setTimeout> | undefined;
let latest: Names | undefined;
let inFlight: Promise<void> | undefined;

/**
 * Hands names to the updater: they are saved 1000 ms after the last hand-over.
 * Saves never overlap: one waiting for its reply holds back the next, which then
 * sends the latest names, so the server and the session end with what was typed last.
 */
export function saveProfileNames(names: Names): void {
  latest = names;
  if (timer != null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    void flush();
  }, PROFILE_SAVE_DELAY_MS);
}

async function flush(): Promise<void> {
  if (inFlight != null || latest == null) return;
  const names = latest;
  latest = undefined;
  inFlight = send(names);
  await inFlight;
  inFlight = undefined;
  // Names typed while that save was on its way, and whose delay has run out.
  if (latest != null && timer == null) await flush();
}

async function send({ firstname, name }: Names): Promise<void> {
  // The names belong to the student who typed them: once their scope has closed, neither the
  // reply nor its failure writes anything (the next student's form must not show them).
  const scope = scopeOf(session$.user.peek()?.jwt);
  if (scope == null) return;
  try {
    await updateProfile(firstname, name);
    if (scope.isClosed()) return;
    session$.user.set((user) => (user == null ? user : { ...user, firstname, name }));
    // Newer names typed meanwhile stay unsent until their own save succeeds.
    if (latest == null) unsentNames$.set(null);
  } catch (error) {
    if (scope.isClosed() || isSessionEnded(error)) return;
    console.debug(`error update profile: ${describeFailure(error)}`);
    unsentNames$.set({ firstname, name });
  }
}

onlineManager.subscribe((online) => {
  const unsent = unsentNames$.peek();
  if (online && unsent != null && latest == null) saveProfileNames(unsent);
});
// Names waiting for their delay, and unsent ones, belong to the student who typed them.
whileSignedIn(() => () => {
  if (timer != null) clearTimeout(timer);
  timer = undefined;
  latest = undefined;
  unsentNames$.set(null);
});

/** The save under way, if any, for callers that must wait for it. */
export function pendingProfileSave(): Promise<void> | undefined {
  return inFlight;
}
