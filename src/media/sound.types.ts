/** What a status report of a loaded recording says; times in milliseconds. */
export type SoundStatus = {
  isLoaded: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  positionMillis: number;
  durationMillis: number;
  error: string | null;
};

/** What the lock screen and the system's media controls show of a recording. */
export type NowPlayingInfo = { title: string; artist?: string; artworkUrl?: string };

export type SoundStatusListener = (status: SoundStatus) => void;

/** One loaded recording. Screens and the store only ever hold this, never the player library's object. */
export type Sound = {
  playAsync(): Promise<void>;
  pauseAsync(): Promise<void>;
  /** Pauses and goes back to the start. */
  stopAsync(): Promise<void>;
  /** Releases the player; the sound is unusable afterwards. */
  unloadAsync(): Promise<void>;
  setPositionAsync(positionMillis: number): Promise<void>;
  /** Changes the speed and keeps the pitch of the voice. */
  setRateAsync(rate: number): Promise<void>;
  /** One listener at a time; it hears the current status at once when the sound is loaded. */
  setOnPlaybackStatusUpdate(listener: SoundStatusListener | null): void;
  /** Shows the recording on the lock screen and the system's media controls; null takes it off. */
  setNowPlaying(info: NowPlayingInfo | null): void;
  getStatus(): SoundStatus;
};

export type CreateSoundOptions = {
  shouldPlay: boolean;
  /** Where playback starts, once the recording has loaded; 0 is the start. */
  startAtMillis?: number;
};
