import { logout } from '@/state/logout';
import { rememberPosition, resumePosition } from '@/state/resume';
import { INITIAL_SOUND_STATE, session$ } from '@/state/session';

import { LOAD_TIMEOUT_MS } from './sound';
import {
  applyRate,
  endDrag,
  formatElapsed,
  forwardTarget,
  miniClose,
  miniPlayPause,
  releaseSound,
  resetForAddress,
  RESUME_WRITE_INTERVAL_MS,
  rewindTarget,
  sliderValue,
  startDrag,
  togglePlayPause,
} from './soundState';
import { FakeAudioPlayer } from './testing/fakeAudio';

jest.mock('expo-audio', () => require('./testing/fakeAudio').fakeAudioModule());

const A = 'https://media.test/a.mp3';
const B = 'https://media.test/b.mp3';
const state = () => session$.soundState.peek();
const player = () => FakeAudioPlayer.last();
const settle = () => new Promise<void>((done) => setImmediate(() => done()));

let errors: jest.SpyInstance;
beforeEach(() => {
  FakeAudioPlayer.all = [];
  session$.soundState.set({ ...INITIAL_SOUND_STATE });
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
  jest.useRealTimers();
});

/** Opens the audio screen for `url` and presses its large play button until the sound is in the store. */
async function playFromScreen(url: string, seconds = 80) {
  resetForAddress(url);
  togglePlayPause(url);
  await settle();
  player().load(seconds);
  await settle();
}

describe('soundState through the life of a recording', () => {
  it('follows the transition table, from the first press to a new recording', async () => {
    type Step = {
      name: string;
      run: () => unknown;
      want: Partial<ReturnType<typeof state>>;
      check?: () => void;
    };
    let first: FakeAudioPlayer;
    const steps: Step[] = [
      {
        name: 'opening the screen for A starts from the initial record',
        run: () => resetForAddress(A),
        want: { ...INITIAL_SOUND_STATE },
      },
      {
        name: 'play on the screen with no sound starts a load',
        run: () => togglePlayPause(A),
        want: { isLoading: true, sound: null, audioUrl: null },
      },
      {
        name: 'the sound exists: stored, playing, with its address',
        run: async () => {
          await settle();
          first = player();
          first.load(80);
          await settle();
        },
        want: { isPlaying: true, audioUrl: A, isLoading: false, duration: 80000 },
        check: () => expect(first.playing).toBe(true),
      },
      {
        name: 'a status report moves position and duration only',
        run: () => first.tick(12.5),
        want: { position: 12500, duration: 80000, isPlaying: true },
      },
      {
        name: 'the screen pauses: isPlaying flips at once',
        run: () => togglePlayPause(A),
        want: { isPlaying: false },
        check: () => expect(first.playing).toBe(false),
      },
      {
        name: 'the end of a recording leaves isPlaying as the controls left it',
        run: async () => {
          togglePlayPause(A);
          await settle();
          first.emit({ currentTime: 80, didJustFinish: true, playing: false });
        },
        want: { isPlaying: true, position: 80000 },
      },
      {
        name: 'a rate is stored and sent with the pitch kept',
        run: () => {
          session$.soundState.speed.set(1.5);
          applyRate();
        },
        want: { speed: 1.5 },
        check: () =>
          expect([first.playbackRate, first.shouldCorrectPitch, first.pitchQuality]).toEqual([
            1.5,
            true,
            'high',
          ]),
      },
      {
        name: 'leaving and coming back to A changes nothing',
        run: () => resetForAddress(A),
        want: { audioUrl: A, speed: 1.5, position: 80000 },
      },
      {
        name: 'opening B releases A and resets, speed included',
        run: () => resetForAddress(B),
        want: { ...INITIAL_SOUND_STATE },
        check: () => expect(first.removed).toBe(true),
      },
    ];
    for (const step of steps) {
      await step.run();
      expect({ step: step.name, ...state() }).toMatchObject({ step: step.name, ...step.want });
      step.check?.();
    }
  });

  it('mini player: close stops and forgets the sound but keeps address, place and speed; play again reloads at that speed', async () => {
    await playFromScreen(A);
    const first = player();
    first.tick(30);
    session$.soundState.speed.set(0.75);

    await miniClose();
    expect(first.removed).toBe(true);
    expect(first.seeks).toEqual([0]);
    expect(state()).toMatchObject({
      sound: null,
      isPlaying: false,
      audioUrl: A,
      position: 30000,
      duration: 80000,
      speed: 0.75,
    });

    resetForAddress(A);
    togglePlayPause(A);
    await settle();
    player().load(80);
    await settle();
    applyRate();
    expect(player()).not.toBe(first);
    expect(player().playbackRate).toBe(0.75);
    expect(state()).toMatchObject({ isPlaying: true, speed: 0.75 });
  });

  it('mini player play/pause writes the store only after the sound obeyed', async () => {
    await playFromScreen(A);
    await miniPlayPause();
    expect([state().isPlaying, player().playing]).toEqual([false, false]);
    player().refuse = 'play';
    await miniPlayPause();
    expect(state().isPlaying).toBe(false);
    player().refuse = null;
    await miniPlayPause();
    expect([state().isPlaying, player().playing]).toEqual([true, true]);
  });

  it.each([
    { name: 'another recording opened', release: () => resetForAddress(B) },
    { name: 'a sign-out', release: () => logout() },
  ])('a load still under way at $name is released as it arrives and never stored', async ({ release }) => {
    session$.user.set({ id: 3, jwt: 'jwt-3' });
    resetForAddress(A);
    togglePlayPause(A);
    await settle();
    const late = player();
    release();
    late.load(10);
    await settle();
    expect(late.removed).toBe(true);
    expect(state()).toEqual(INITIAL_SOUND_STATE);
  });
});

describe('failures do not leave the controls lying', () => {
  it.each([
    {
      name: 'the recording reports an error',
      fail: () => player().emit({ isLoaded: false, error: 'HTTP 404' }),
    },
    { name: 'the recording never answers', fail: () => jest.advanceTimersByTime(LOAD_TIMEOUT_MS) },
  ])('a load that fails ($name): logged, spinner cleared, the play button loads again', async ({ fail }) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    resetForAddress(A);
    togglePlayPause(A);
    await settle();
    const broken = player();
    fail();
    await settle();
    expect(state()).toMatchObject({ isLoading: false, sound: null, audioUrl: null });
    expect(broken.removed).toBe(true);
    expect(errors).toHaveBeenCalledWith('[sound] recording could not be loaded', expect.any(Error));

    togglePlayPause(A);
    await settle();
    expect(FakeAudioPlayer.all).toHaveLength(2);
    expect(state().isLoading).toBe(true);
  });

  it.each([
    { name: 'a refused play', start: 'paused', refuse: 'play' as const, want: false },
    { name: 'a refused pause', start: 'playing', refuse: 'pause' as const, want: true },
  ])('$name on the screen takes isPlaying back', async ({ start, refuse, want }) => {
    await playFromScreen(A);
    if (start === 'paused') togglePlayPause(A);
    player().refuse = refuse;
    togglePlayPause(A);
    await settle();
    expect(state().isPlaying).toBe(want);
    expect(player().playing).toBe(want);
  });

  it('a play the browser refuses later (error report, not playing) sets isPlaying to false', async () => {
    await playFromScreen(A);
    player().emit({ playing: false, error: 'NotAllowedError' });
    expect(state().isPlaying).toBe(false);
  });

  it('a refused stop leaves the mini player as it was', async () => {
    await playFromScreen(A);
    player().refuse = 'seek';
    await miniClose();
    expect(state().sound).not.toBeNull();
    expect(state().isPlaying).toBe(true);
  });
});

describe('slider and seeking', () => {
  it.each([
    { name: 'drag while playing: pauses, then plays on at the release point', paused: false },
    { name: 'drag while paused: ends playing at the release point', paused: true },
  ])('$name', async ({ paused }) => {
    await playFromScreen(A, 100);
    if (paused) togglePlayPause(A);
    startDrag(A);
    expect(state().isPlaying).toBe(false);
    endDrag(A, 0.25);
    await settle();
    expect(player().seeks).toEqual([25]);
    expect([state().isPlaying, player().playing]).toEqual([true, true]);
  });

  it.each([
    { name: 'rewind at 10 s', target: rewindTarget(10000), want: 0 },
    { name: 'rewind at 40 s', target: rewindTarget(40000), want: 25000 },
    { name: 'forward at 1:00 of 1:20', target: forwardTarget(60000, 80000), want: 80000 },
    { name: 'forward at 0:20 of 1:20', target: forwardTarget(20000, 80000), want: 50000 },
  ])('$name', ({ target, want }) => expect(target).toBe(want));

  it.each([
    { ms: 0, want: '00:00' },
    { ms: 65999, want: '01:05' },
    { ms: 600000, want: '10:00' },
    { ms: 6000000, want: '100:00' },
  ])('elapsed $ms ms reads $want', ({ ms, want }) => expect(formatElapsed(ms)).toBe(want));

  it('with no duration yet the slider stands at its start', () => {
    expect(sliderValue(5000, 0)).toBe(0);
    expect(sliderValue(5000, 20000)).toBe(0.25);
  });
});

describe('resuming and the lock screen', () => {
  const about = {
    file: '41',
    title: 'long-listening.mp3',
    artist: 'History',
    artworkUrl: 'https://media.test/c.jpg',
  };
  const place = () => resumePosition('41');

  beforeEach(() => session$.user.set({ id: 7, jwt: 'jwt-7' }));
  afterEach(() => logout());

  async function play(seconds = 200) {
    resetForAddress(A);
    togglePlayPause(A, about);
    await settle();
    player().load(seconds);
    await settle();
  }

  it('starts where the student stopped; pausing and closing keep the place', async () => {
    rememberPosition('41', 70000, 200000);
    await play();
    expect(player().seeks).toEqual([70]);
    expect(player().playing).toBe(true);

    player().tick(95);
    togglePlayPause(A, about);
    expect(place()).toBe(95000);

    togglePlayPause(A, about);
    player().tick(120);
    await miniClose();
    // The stop went back to 0 and reported it; the place stays where the student closed.
    player().tick(0);
    expect(place()).toBe(120000);
    expect(state().audioUrl).toBe(A);

    togglePlayPause(A, about);
    await settle();
    player().load(200);
    await settle();
    expect(player().seeks).toEqual([120]);
  });

  it('while playing, writes at most every few seconds; the end forgets the place', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    await play();
    player().tick(2);
    expect(place()).toBe(0);
    jest.advanceTimersByTime(RESUME_WRITE_INTERVAL_MS);
    player().tick(7);
    expect(place()).toBe(7000);
    player().tick(9);
    expect(place()).toBe(7000);
    player().emit({ didJustFinish: true, currentTime: 200 });
    expect(place()).toBe(0);
  });

  it('play and pause pressed on the lock screen act on the player; the app follows, but not at the end or while buffering', async () => {
    await play();
    player().pause();
    player().tick(30);
    expect(state().isPlaying).toBe(false);
    player().play();
    player().tick(31);
    expect(state().isPlaying).toBe(true);
    // Waiting for data is no pause.
    player().playing = false;
    player().emit({ isBuffering: true });
    expect(state().isPlaying).toBe(true);
    player().playing = true;
    player().tick(32);
    player().pause();
    player().emit({ didJustFinish: true, currentTime: 200 });
    expect(state().isPlaying).toBe(true);
  });

  it('a recording opened without a stored place plays from the start', async () => {
    await play();
    expect(player().seeks).toEqual([]);
  });

  it('the lock screen shows the recording with 15 s back and 30 s forward; close and sign-out clear it', async () => {
    await play();
    expect(player().lockScreen).toEqual({
      metadata: { title: about.title, artist: about.artist, artworkUrl: about.artworkUrl },
      options: expect.objectContaining({
        showSeekBackward: true,
        showSeekForward: true,
        seekBackwardIntervalSeconds: 15,
        seekForwardIntervalSeconds: 30,
      }),
    });
    await miniClose();
    expect(player().lockScreen).toBeNull();

    togglePlayPause(A, about);
    await settle();
    player().load(200);
    await settle();
    const second = player();
    expect(second.lockScreen).not.toBeNull();
    releaseSound();
    expect(second.lockScreen).toBeNull();
  });
});
