// The web build keeps the same persisted layout on the browser's local storage.
type SessionModule = typeof import('./session');

function start(): SessionModule {
  let mod!: SessionModule;
  jest.isolateModules(() => {
    mod = require('./session');
  });
  return mod;
}

beforeEach(() => localStorage.clear());

it('writes the branches under the obsPersist instance and restores them on reload', () => {
  const first = start();
  first.session$.user.set({ id: 3, jwt: 't3', firstname: 'Lin' });
  first.session$.focusedRoute.set({ key: 'profile/', name: 'profile' });
  expect(JSON.parse(localStorage.getItem('obsPersist\\user')!)).toEqual({
    id: 3,
    jwt: 't3',
    firstname: 'Lin',
  });
  expect(JSON.parse(localStorage.getItem('obsPersist\\focusedRoute')!).name).toBe('profile');

  const again = start();
  expect(again.session$.user.peek()).toEqual({ id: 3, jwt: 't3', firstname: 'Lin' });
  expect(again.session$.focusedRoute.peek().name).toBe('profile');
});

it('a stored user that is not JSON starts signed out', () => {
  localStorage.setItem('obsPersist\\user', 'not json');
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(start().session$.user.peek()).toBeNull();
  expect(error).toHaveBeenCalledTimes(1);
  error.mockRestore();
});
