import { type AudioPlayer, type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { CreateSoundOptions, Sound, SoundStatus, SoundStatusListener } from './sound.types';

export type {
  CreateSoundOptions,
  NowPlayingInfo,
  Sound,
  SoundStatus,
  SoundStatusListener,
} from './sound.types';

/** A recording that neither loads nor fails in this time counts as failed, so no spinner turns forever. */
export const LOAD_TIMEOUT_MS = 30000;

/** Lets playback sound while the phone is switched to silent; rejects when the platform refuses. */
export function setPlaysInSilentModeAsync(): Promise<void> {
  // Also keeps playing with the screen locked; the lock screen's controls need the audio focus alone.
  return setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
}

let audioMode: Promise<void> | null = null;

/** The same, asked once for all recordings; a refusal is only logged. */
export function ensurePlaysInSilentMode(): Promise<void> {
  audioMode ??= setPlaysInSilentModeAsync().catch((error: unknown) => {
    console.error('[sound] audio mode for silent mode refused', error);
  });
  return audioMode;
}

// The seek buttons of the system's controls jump as far as the app's own.
const LOCK_SCREEN_OPTIONS = {
  showSeekBackward: true,
  showSeekForward: true,
  seekBackwardIntervalSeconds: 15,
  seekForwardIntervalSeconds: 30,
};

function toStatus(raw: AudioStatus, player: AudioPlayer): SoundStatus {
  return {
    // The browser player calls itself loaded before its data has come; its own flag waits for the data.
    isLoaded: raw.isLoaded && player.isLoaded,
    isPlaying: raw.playing,
    isBuffering: raw.isBuffering,
    didJustFinish: raw.didJustFinish,
    positionMillis: Math.round((raw.currentTime || 0) * 1000),
    durationMillis: Math.round((raw.duration || 0) * 1000),
    error: raw.error ?? null,
  };
}

function wrap(player: AudioPlayer): Sound & { hear(status: SoundStatus): void } {
  let listener: SoundStatusListener | null = null;
  let last: SoundStatus = toStatus(player.currentStatus, player);
  const attempt = async (action: () => unknown) => {
    await action();
  };
  return {
    hear(status) {
      last = status;
      listener?.(status);
    },
    playAsync: () => attempt(() => player.play()),
    pauseAsync: () => attempt(() => player.pause()),
    stopAsync: () =>
      attempt(async () => {
        player.pause();
        await player.seekTo(0);
      }),
    unloadAsync: () =>
      attempt(() => {
        listener = null;
        player.remove();
      }),
    setPositionAsync: (positionMillis) => attempt(() => player.seekTo(positionMillis / 1000)),
    setRateAsync: (rate) =>
      attempt(() => {
        player.shouldCorrectPitch = true;
        player.setPlaybackRate(rate, 'high');
      }),
    setNowPlaying(info) {
      if (info == null) {
        player.clearLockScreenControls();
        return;
      }
      player.setActiveForLockScreen(
        true,
        { title: info.title, artist: info.artist, artworkUrl: info.artworkUrl },
        LOCK_SCREEN_OPTIONS,
      );
    },
    setOnPlaybackStatusUpdate(next) {
      listener = next;
      if (next && last.isLoaded) next(last);
    },
    getStatus: () => last,
  };
}

/**
 * Creates the sound and resolves once it has loaded; rejects, with the player released,
 * when the recording reports an error or stays silent for LOAD_TIMEOUT_MS.
 */
export async function createSound(
  url: string,
  { shouldPlay, startAtMillis = 0 }: CreateSoundOptions,
): Promise<Sound> {
  await ensurePlaysInSilentMode();
  const player = createAudioPlayer({ uri: url });
  const sound = wrap(player);
  return new Promise<Sound>((resolve, reject) => {
    let settled = false;
    const settle = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error == null) {
        resolve(sound);
        return;
      }
      subscription.remove();
      player.remove();
      reject(error);
    };
    const timer = setTimeout(
      () => settle(new Error(`recording did not load in ${LOAD_TIMEOUT_MS} ms`)),
      LOAD_TIMEOUT_MS,
    );
    const subscription = player.addListener('playbackStatusUpdate', (raw) => {
      const status = toStatus(raw, player);
      if (!settled && status.error != null) settle(new Error(status.error));
      else if (!settled && status.isLoaded) settle(null);
      sound.hear(status);
    });
    // A recording already in memory may have loaded before anyone listened.
    if (player.isLoaded) settle(null);
    if (startAtMillis > 0) return;
    try {
      if (shouldPlay) player.play();
    } catch (error) {
      settle(error instanceof Error ? error : new Error(String(error)));
    }
  }).then(async (loaded) => {
    if (startAtMillis <= 0) return loaded;
    // A resumed recording moves to its place before it makes a sound.
    try {
      await player.seekTo(startAtMillis / 1000);
    } catch (error) {
      console.error('[sound] could not move to the resumed place', error);
    }
    try {
      if (shouldPlay) player.play();
    } catch (error) {
      player.remove();
      throw error;
    }
    return loaded;
  });
}
