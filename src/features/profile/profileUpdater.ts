import { observable } from '@legendapp/state';
import { onlineManager } from '@tanstack/react-query';

import { updateProfile } from '@/api/account';
import { describeFailure } from '@/api/client';
import { onSignOut } from '@/state/logout';
import { session$ } from '@/state/session';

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
  try {
    await updateProfile(firstname, name);
    session$.user.set((user) => (user == null ? user : { ...user, firstname, name }));
    // Newer names typed meanwhile stay unsent until their own save succeeds.
    if (latest == null) unsentNames$.set(null);
  } catch (error) {
    console.debug(`error update profile: ${describeFailure(error)}`);
    unsentNames$.set({ firstname, name });
  }
}

onlineManager.subscribe((online) => {
  const unsent = unsentNames$.peek();
  if (online && unsent != null && latest == null) saveProfileNames(unsent);
});
// Unsent names belong to the student who typed them.
onSignOut(() => unsentNames$.set(null));

/** The save under way, if any, for callers that must wait for it. */
export function pendingProfileSave(): Promise<void> | undefined {
  return inFlight;
}
