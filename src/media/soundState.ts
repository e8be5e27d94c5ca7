import { AppState, Platform } from 'react-native';

import { batch, observable, opaqueObject } from '@legendapp/state';

import { onSignOut } from '@/state/logout';
import { rememberPosition, resumePosition } from '@/state/resume';
import { resetSoundState, session$ } from '@/state/session';

import { installSystemControls } from './mediaSession';
import { createSound, type NowPlayingInfo, type Sound, type SoundStatus } from './sound';

/** The seek amounts drawn on the seek buttons. */
export const REWIND_MS = 15000;
export const FORWARD_MS = 30000;

const sound$ = session$.soundState;

/** The loaded sound; only this module's writers put one in the store. */
export function currentSound(): Sound | null {
  return sound$.sound.peek();
}

/**
 * Which file a recording is (for its resume place), what the system's media controls show of
 * it, and the address of its player.
 */
export type PlaybackAbout = NowPlayingInfo & { file: string; href?: string };

/** The loaded recording as the mini player names it: its title and the address that opens its player. */
export const playingRecording$ = observable<{ title: string; href?: string } | null>(null);

/** Positions are written at most this often while playing, and at once on pause, close and leave. */
export const RESUME_WRITE_INTERVAL_MS = 5000;

// Only the newest load may write the store: an older one finishing late must not clear its spinner.
// Releasing the sound (another recording opened, sign-out) counts as a newer load: a load
// still under way then is released when it arrives, and never plays on.
let latestLoad = 0;
// The file of the loaded sound, and when its place was last written.
let loadedAbout: PlaybackAbout | null = null;
let lastWrite = 0;
let lastPlatformPlaying = false;

/** Writes where the loaded recording stands, for the next time it is opened. */
export function rememberPlace(): void {
  if (loadedAbout == null || currentSound() == null) return;
  lastWrite = Date.now();
  rememberPosition(loadedAbout.file, sound$.position.peek(), sound$.duration.peek());
}

function followPlace(status: SoundStatus): void {
  if (loadedAbout == null || !status.isLoaded) return;
  if (status.didJustFinish) {
    rememberPosition(loadedAbout.file, status.durationMillis, status.durationMillis);
    return;
  }
  if (Date.now() - lastWrite < RESUME_WRITE_INTERVAL_MS) return;
  lastWrite = Date.now();
  rememberPosition(loadedAbout.file, status.positionMillis, status.durationMillis);
}

/**
 * On the phone the lock screen's play and pause act on the player itself; the store follows
 * such a change so the app's controls show it. The end of a recording is not such a change.
 */
function followOutsideControls(status: SoundStatus): void {
  const changed = status.isLoaded && status.isPlaying !== lastPlatformPlaying;
  lastPlatformPlaying = status.isPlaying;
  // A player waiting for data is not playing for a moment; nobody pressed anything.
  if (Platform.OS === 'web' || !changed || status.didJustFinish || status.isBuffering) return;
  if (!status.isPlaying && status.positionMillis >= status.durationMillis - 500) return;
  if (sound$.isPlaying.peek() !== status.isPlaying) sound$.isPlaying.set(status.isPlaying);
}

function onStatus(status: SoundStatus): void {
  followOutsideControls(status);
  followPlace(status);
  batch(() => {
    if (status.isLoaded) {
      sound$.isLoading.set(false);
      sound$.position.set(status.positionMillis);
      sound$.duration.set(status.durationMillis);
    }
    // A refused play or a broken stream is silent: the controls must not go on saying "playing".
    if (status.error != null && !status.isPlaying) sound$.isPlaying.set(false);
  });
}

/**
 * Creates the sound from `url`, stores it and follows its status reports. A failed load is
 * logged and undone. With `about`, the recording starts where the student stopped last time
 * and shows on the lock screen.
 */
export async function loadSound(url: string, shouldPlay = true, about?: PlaybackAbout): Promise<void> {
  const load = ++latestLoad;
  sound$.isLoading.set(true);
  let sound: Sound;
  try {
    const startAtMillis = about ? resumePosition(about.file) : 0;
    sound = await createSound(url, { shouldPlay, startAtMillis });
  } catch (error) {
    console.error('[sound] recording could not be loaded', error);
    if (load === latestLoad) sound$.isLoading.set(false);
    return;
  }
  if (load !== latestLoad) {
    sound.unloadAsync().catch(logRefusal('unload'));
    return;
  }
  loadedAbout = about ?? null;
  playingRecording$.set(about ? { title: about.title, href: about.href } : null);
  lastWrite = Date.now();
  lastPlatformPlaying = shouldPlay;
  batch(() => {
    sound$.sound.set(opaqueObject(sound));
    sound$.isPlaying.set(shouldPlay);
    sound$.audioUrl.set(url);
  });
  sound.setOnPlaybackStatusUpdate(onStatus);
  if (about) showNowPlaying(sound, about);
}

function showNowPlaying(sound: Sound, { title, artist, artworkUrl }: PlaybackAbout): void {
  try {
    sound.setNowPlaying({ title, artist, artworkUrl });
    installSystemControls(systemControls);
  } catch (error) {
    logRefusal('lock screen')(error);
  }
}

function takeOffLockScreen(sound: Sound | null): void {
  try {
    sound?.setNowPlaying(null);
  } catch (error) {
    logRefusal('lock screen clear')(error);
  }
}

const logRefusal = (what: string) => (error: unknown) => console.error(`[sound] ${what} refused`, error);

/** Before the audio screen shows `url`: a different recording is released and the record starts afresh. */
export function resetForAddress(url: string): void {
  if (url === sound$.audioUrl.peek()) return;
  latestLoad += 1;
  rememberPlace();
  forgetLoaded();
  currentSound()?.unloadAsync().catch(logRefusal('unload'));
  resetSoundState();
}

function forgetLoaded(): void {
  takeOffLockScreen(currentSound());
  loadedAbout = null;
  playingRecording$.set(null);
}

/** The audio screen's play/pause: flips `isPlaying` at once and takes it back if the sound refuses. */
export function togglePlayPause(url: string, about?: PlaybackAbout): void {
  const sound = currentSound();
  if (sound == null) {
    if (!sound$.isLoading.peek()) void loadSound(url, true, about);
    return;
  }
  const wasPlaying = sound$.isPlaying.peek();
  if (wasPlaying) rememberPlace();
  sound$.isPlaying.set(!wasPlaying);
  (wasPlaying ? sound.pauseAsync() : sound.playAsync()).catch((error: unknown) => {
    logRefusal(wasPlaying ? 'pause' : 'play')(error);
    if (currentSound() === sound) sound$.isPlaying.set(wasPlaying);
  });
}

/** The mini player's play/pause: writes the store only once the sound has obeyed. */
export async function miniPlayPause(): Promise<void> {
  const sound = currentSound();
  if (sound == null) return;
  const playing = sound$.isPlaying.peek();
  if (playing) rememberPlace();
  try {
    await (playing ? sound.pauseAsync() : sound.playAsync());
  } catch (error) {
    logRefusal(playing ? 'pause' : 'play')(error);
    return;
  }
  if (currentSound() === sound) sound$.isPlaying.set(!playing);
}

/** The mini player's close: stop, release, and forget the sound; address, position and speed stay. */
export async function miniClose(): Promise<void> {
  const sound = currentSound();
  if (sound == null) return;
  // Stopping goes back to the start: the place is kept first, and the report of the stop ignored.
  rememberPlace();
  sound.setOnPlaybackStatusUpdate(null);
  try {
    await sound.stopAsync();
  } catch (error) {
    logRefusal('stop')(error);
    if (currentSound() === sound) sound.setOnPlaybackStatusUpdate(onStatus);
    return;
  }
  takeOffLockScreen(sound);
  sound.unloadAsync().catch(logRefusal('unload'));
  if (currentSound() !== sound) return;
  loadedAbout = null;
  playingRecording$.set(null);
  batch(() => {
    sound$.sound.set(null);
    sound$.isPlaying.set(false);
  });
}

/** For sign-out: release the loaded sound, then the initial record. */
export function releaseSound(): void {
  latestLoad += 1;
  forgetLoaded();
  currentSound()?.unloadAsync().catch(logRefusal('unload'));
  resetSoundState();
}

// Every sign-out, whatever its cause: the connection screens have no control for a recording left playing.
onSignOut(releaseSound);

/** Sends the chosen speed to the loaded sound. */
export function applyRate(): void {
  currentSound()
    ?.setRateAsync(sound$.speed.peek())
    .catch((error: unknown) => console.error('error setting speed', error));
}

export async function seek(positionMillis: number): Promise<void> {
  try {
    await currentSound()?.setPositionAsync(positionMillis);
  } catch (error) {
    logRefusal('seek')(error);
  }
}

export const rewindTarget = (position: number) => Math.max(position - REWIND_MS, 0);
export const forwardTarget = (position: number, duration: number) =>
  Math.min(position + FORWARD_MS, duration);

export const rewind = () => seek(rewindTarget(sound$.position.peek()));
export const fastForward = () => seek(forwardTarget(sound$.position.peek(), sound$.duration.peek()));

/** Slider grabbed: a playing sound pauses for the drag. */
export function startDrag(url: string): void {
  if (sound$.isPlaying.peek()) togglePlayPause(url);
}

/** Slider let go at `value` (0 to 1): move there and play. */
export function endDrag(url: string, value: number): void {
  void seek(value * sound$.duration.peek());
  togglePlayPause(url);
}

export const sliderValue = (position: number, duration: number) => (duration === 0 ? 0 : position / duration);

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "mm:ss"; minutes keep growing past 59. */
export function formatElapsed(positionMillis: number): string {
  const seconds = Math.floor(positionMillis / 1000);
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** The lock screen's and the browser's media controls: the same actions as the app's own buttons. */
const systemControls = {
  play: () => {
    if (!sound$.isPlaying.peek()) togglePlayPause(sound$.audioUrl.peek() ?? '');
  },
  pause: () => {
    if (sound$.isPlaying.peek()) togglePlayPause(sound$.audioUrl.peek() ?? '');
  },
  rewind: () => void rewind(),
  fastForward: () => void fastForward(),
  seekTo: (positionMillis: number) => void seek(positionMillis),
};

export type SystemControls = typeof systemControls;

// Going to the background or closing the page keeps the place of a recording that plays on.
AppState.addEventListener?.('change', (status) => {
  if (status !== 'active') rememberPlace();
});
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pagehide', rememberPlace);
}
