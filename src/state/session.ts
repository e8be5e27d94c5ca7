import { observable } from '@legendapp/state';

import { openPersistStorage } from './kvStorage';
import { persistBranch } from './persistBranch';
import { createPersistPlugin } from './persistPlugin';
import type { FocusedRoute, SessionState, SoundState } from './session.types';

export type {
  FocusedRoute,
  MediaRecord,
  SessionState,
  SessionUser,
  SoundHandle,
  SoundState,
} from './session.types';

/** The record `soundState` starts from. Never written: the branch always holds a copy. */
export const INITIAL_SOUND_STATE: Readonly<SoundState> = Object.freeze({
  position: 0,
  duration: 0,
  isLoading: false,
  isPlaying: false,
  sound: null,
  speed: 1,
  audioUrl: null,
});

const INITIAL_FOCUSED_ROUTE: Readonly<FocusedRoute> = Object.freeze({ key: '/', name: 'courses' });

const freshSoundState = (): SoundState => ({ ...INITIAL_SOUND_STATE });

/** The app's one global store. */
export const session$ = observable<SessionState>({
  user: null,
  focusedRoute: { ...INITIAL_FOCUSED_ROUTE },
  forceHideHeader: false,
  soundState: freshSoundState(),
});

// Restored synchronously, so a signed-in student never sees the sign-in screen at start.
const PersistPlugin = createPersistPlugin(openPersistStorage);
const persistence = new PersistPlugin();
persistBranch(session$.user, 'user', persistence);
persistBranch(session$.focusedRoute, 'focusedRoute', persistence);

/** Installs a fresh copy of the initial sound record. Does not stop or unload the old sound. */
export function resetSoundState(): void {
  session$.soundState.set(freshSoundState());
}

/** A record with an id means a student is signed in; names alone do not. */
export function isSignedIn(user: { id?: unknown } | null | undefined): boolean {
  return user != null && user.id != null;
}
