import type { KeyValueStorage } from './kvStorage.types';

type SessionModule = typeof import('./session');

// One instance that outlives the module registry, as the device's store outlives a run.
const mockValues = new Map<string, string>();
const mockStorage: KeyValueStorage & { clearAll(): void; getAllKeys(): string[] } = {
  getString: (key) => mockValues.get(key),
  set: (key, value) => void mockValues.set(key, value),
  remove: (key) => mockValues.delete(key),
  clearAll: () => mockValues.clear(),
  getAllKeys: () => [...mockValues.keys()],
};
jest.mock('./kvStorage', () => ({ openPersistStorage: () => mockStorage }));
const storage = () => mockStorage;

/** Loads the store as a fresh app start does, over whatever the instance holds now. */
function start(): SessionModule {
  let mod!: SessionModule;
  jest.isolateModules(() => {
    mod = require('./session');
  });
  return mod;
}

const aUser = {
  id: 12,
  jwt: 'token-12',
  firstname: 'Ada',
  name: 'Lovelace',
  email: 'ada@velmora.test',
  studentPhoto: null,
  role: { id: 1 },
};

beforeEach(() => {
  storage().clearAll();
});

describe('persistence', () => {
  it('first start: signed out, courses tab highlighted', () => {
    const { session$ } = start();
    expect(session$.user.peek()).toBeNull();
    expect(session$.focusedRoute.peek()).toEqual({ key: '/', name: 'courses' });
  });

  it('a restart restores the whole user, token included, and the tab', () => {
    const first = start();
    first.session$.user.set(aUser);
    first.session$.focusedRoute.set({ key: 'profile/', name: 'profile' });
    expect(JSON.parse(storage().getString('user')!)).toEqual(aUser);

    const again = start();
    expect(again.session$.user.peek()).toEqual(aUser);
    expect(again.session$.focusedRoute.peek()).toEqual({ key: 'profile/', name: 'profile' });
  });

  it('sign-out stores "null" and the next start is signed out', () => {
    const first = start();
    first.session$.user.set(aUser);
    first.session$.user.set(null);
    expect(storage().getString('user')).toBe('null');
    expect(start().session$.user.peek()).toBeNull();
  });

  it('a field write is written through at once', () => {
    const first = start();
    first.session$.user.set(aUser);
    first.session$.user.firstname.set('Grace');
    expect(JSON.parse(storage().getString('user')!).firstname).toBe('Grace');
  });

  it.each([
    { name: 'text that is not JSON', stored: '{"id": 12,' },
    { name: 'a number', stored: '42' },
    { name: 'a list', stored: '[{"id":12}]' },
    { name: 'a string', stored: '"user"' },
  ])('stored $name: logs one line with the key, starts signed out, keeps the text', ({ stored }) => {
    storage().set('user', stored);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { session$ } = start();
    expect(session$.user.peek()).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain('"user"');
    expect(storage().getString('user')).toBe(stored);
    error.mockRestore();
  });

  it('the app writes only the branch keys, never the "__m" metadata keys', () => {
    const { session$ } = start();
    session$.user.set(aUser);
    session$.focusedRoute.set({ key: 'profile/', name: 'profile' });
    expect(storage().getAllKeys().sort()).toEqual(['focusedRoute', 'user']);
  });
});

describe('resetSoundState', () => {
  it('installs fresh, equal copies and never touches the initial record', () => {
    const { session$, resetSoundState, INITIAL_SOUND_STATE } = start();
    const snapshot = { ...INITIAL_SOUND_STATE };
    session$.soundState.assign({ position: 500, isPlaying: true, audioUrl: 'http://x/a.mp3', speed: 1.5 });
    resetSoundState();
    const first = session$.soundState.peek();
    expect(first).toEqual(snapshot);
    session$.soundState.position.set(9);
    resetSoundState();
    const second = session$.soundState.peek();
    expect(second).toEqual(snapshot);
    expect(second).not.toBe(first);
    expect(INITIAL_SOUND_STATE).toEqual(snapshot);
  });
});

describe('logout', () => {
  it('clears the user and nothing else', () => {
    let mods!: { session: SessionModule; logout: typeof import('./logout') };
    jest.isolateModules(() => {
      mods = { session: require('./session'), logout: require('./logout') };
    });
    const { session$ } = mods.session;
    session$.user.set(aUser);
    session$.focusedRoute.set({ key: 'profile/', name: 'profile' });
    session$.soundState.assign({ position: 1200, isPlaying: true });
    mods.logout.logout();
    expect(session$.user.peek()).toBeNull();
    expect(session$.focusedRoute.peek()).toEqual({ key: 'profile/', name: 'profile' });
    expect(session$.soundState.peek()).toMatchObject({ position: 1200, isPlaying: true });
  });
});
