import { batch, opaqueObject } from '@legendapp/state';

import { onSignOut } from '@/state/logout';
import { resetSoundState, session$ } from '@/state/session';

import { createSound, type Sound, type SoundStatus } from './sound';

/** The seek amounts drawn on the seek buttons. */
export const REWIND_MS = 15000;
export const FORWARD_MS = 30000;

const sound$ = session$.soundState;

/** The loaded sound; only this module's writers put one in the store. */
export function currentSound(): Sound | null {
  return sound$.sound.peek();
}

// Only the newest load may write the store: an older one finishing late must not clear its spinner.
let latestLoad = 0;

function onStatus(status: SoundStatus): void {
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

/** Creates the sound from `url`, stores it and follows its status reports. A failed load is logged and undone. */
export async function loadSound(url: string, shouldPlay = true): Promise<void> {
  const load = ++latestLoad;
  sound$.isLoading.set(true);
  let sound: Sound;
  try {
    sound = await createSound(url, { shouldPlay });
  } catch (error) {
    console.error('[sound] recording could not be loaded', error);
    if (load === latestLoad) sound$.isLoading.set(false);
    return;
  }
  if (load !== latestLoad) {
    sound.unloadAsync().catch(logRefusal('unload'));
    return;
  }
  batch(() => {
    sound$.sound.set(opaqueObject(sound));
    sound$.isPlaying.set(shouldPlay);
    sound$.audioUrl.set(url);
  });
  sound.setOnPlaybackStatusUpdate(onStatus);
}

const logRefusal = (what: string) => (error: unknown) => console.error(`[sound] ${what} refused`, error);

/** Before the audio screen shows `url`: a different recording is released and the record starts afresh. */
export function resetForAddress(url: string): void {
  if (url === sound$.audioUrl.peek()) return;
  currentSound()?.unloadAsync().catch(logRefusal('unload'));
  resetSoundState();
}

/** The audio screen's play/pause: flips `isPlaying` at once and takes it back if the sound refuses. */
export function togglePlayPause(url: string): void {
  const sound = currentSound();
  if (sound == null) {
    if (!sound$.isLoading.peek()) void loadSound(url);
    return;
  }
  const wasPlaying = sound$.isPlaying.peek();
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
  try {
    await sound.stopAsync();
  } catch (error) {
    logRefusal('stop')(error);
    return;
  }
  sound.unloadAsync().catch(logRefusal('unload'));
  if (currentSound() !== sound) return;
  batch(() => {
    sound$.sound.set(null);
    sound$.isPlaying.set(false);
  });
}

/** For sign-out: release the loaded sound, then the initial record. */
export function releaseSound(): void {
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
