/**
 * A stand-in for the player library's audio player, for jest.mock('expo-audio'):
 * tests drive its reports and refusals by hand.
 */
type Listener = (status: Record<string, unknown>) => void;

export class FakeAudioPlayer {
  static all: FakeAudioPlayer[] = [];
  source: unknown;
  isLoaded = false;
  playing = false;
  removed = false;
  currentTime = 0;
  duration = 0;
  playbackRate = 1;
  shouldCorrectPitch = false;
  pitchQuality: string | undefined;
  refuse: 'play' | 'pause' | 'seek' | null = null;
  seeks: number[] = [];
  private listeners = new Set<Listener>();

  constructor(source: unknown) {
    this.source = source;
    FakeAudioPlayer.all.push(this);
  }

  static last(): FakeAudioPlayer {
    const player = FakeAudioPlayer.all.at(-1);
    if (!player) throw new Error('no player created');
    return player;
  }

  get currentStatus() {
    return {
      isLoaded: this.isLoaded,
      playing: this.playing,
      isBuffering: false,
      didJustFinish: false,
      currentTime: this.currentTime,
      duration: this.duration,
      error: null as string | null,
    };
  }

  addListener(_event: string, listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  emit(extra: Record<string, unknown> = {}) {
    for (const listener of [...this.listeners]) listener({ ...this.currentStatus, ...extra });
  }

  /** The data has come: loaded, with a length in seconds. */
  load(durationSeconds = 100) {
    this.isLoaded = true;
    this.duration = durationSeconds;
    this.emit();
  }

  /** A report while playing, at `seconds`. */
  tick(seconds: number) {
    this.currentTime = seconds;
    this.emit();
  }

  play() {
    if (this.refuse === 'play') throw new Error('play refused');
    this.playing = true;
  }
  pause() {
    if (this.refuse === 'pause') throw new Error('pause refused');
    this.playing = false;
  }
  async seekTo(seconds: number) {
    if (this.refuse === 'seek') throw new Error('seek refused');
    this.seeks.push(seconds);
    this.currentTime = seconds;
  }
  setPlaybackRate(rate: number, quality?: string) {
    this.playbackRate = rate;
    this.pitchQuality = quality;
  }
  /** What the lock screen shows for this player, or null. */
  lockScreen: { metadata: unknown; options: unknown } | null = null;
  setActiveForLockScreen(active: boolean, metadata?: unknown, options?: unknown) {
    this.lockScreen = active ? { metadata, options } : null;
  }
  clearLockScreenControls() {
    this.lockScreen = null;
  }
  remove() {
    this.removed = true;
    this.lockScreen = null;
    this.listeners.clear();
  }
}

export const fakeAudioModule = () => ({
  createAudioPlayer: (source: unknown) => new FakeAudioPlayer(source),
  setAudioModeAsync: async () => undefined,
});
