import { act, type ReactNode } from 'react';

// A stand-in library: its host draws the banner it was last told to show.
jest.mock('react-native-flash-message', () => {
  const { createElement, useSyncExternalStore } = jest.requireActual('react');
  let current: string | null = null;
  const listeners = new Set<() => void>();
  const set = (message: string | null) => {
    current = message;
    listeners.forEach((l) => l());
  };
  function FlashMessage() {
    const message = useSyncExternalStore(
      (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
      () => current,
    );
    return message ? createElement('p', null, message) : null;
  }
  FlashMessage.setColorTheme = jest.fn();
  return {
    __esModule: true,
    default: FlashMessage,
    showMessage: jest.fn(({ message }: { message: string }) => set(message)),
    hideMessage: jest.fn(() => set(null)),
  };
});

// The library's code arrives when the test lets it (jest cannot run the build's dynamic import).
let arrive: () => void = () => {};
jest.mock('./bannerLibrary', () => {
  const { codeGroup } = jest.requireActual('@/navigation/codeGroup');
  const arrived = new Promise<void>((done) => (arrive = done));
  return {
    bannerLibrary: codeGroup(() => arrived.then(() => jest.requireMock('react-native-flash-message'))),
  };
});

// No type package for the DOM renderer here; this is the part the test uses.
const { createRoot } = require('react-dom/client') as {
  createRoot: (host: Element) => { render: (node: ReactNode) => void; unmount: () => void };
};
const { showToast, ToastHost } = require('./toast') as typeof import('./toast');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const library = () => jest.requireMock('react-native-flash-message') as { showMessage: jest.Mock };
const settle = () => act(async () => new Promise((done) => setTimeout(done, 0)));

it('web banners: the library comes with the first one, which waits for it; one taken down meanwhile never shows', async () => {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(<ToastHost />));
  await settle();
  // Nothing fetched, nothing drawn, until a banner is asked for.
  expect(host.innerHTML).toBe('');
  expect(library().showMessage).not.toHaveBeenCalled();

  const hide = showToast({ message: 'Withdrawn' });
  hide();
  showToast({ message: 'Not sent' });
  await settle();
  expect(host.textContent).toBe('');
  arrive();
  await settle();
  expect(host.textContent).toBe('Not sent');
  expect(library().showMessage).toHaveBeenCalledTimes(1);

  // Once in, a banner shows at once, and its own hide takes it down.
  let next = () => {};
  act(() => void (next = showToast({ message: 'Saved' })));
  expect(host.textContent).toBe('Saved');
  act(() => next());
  expect(host.textContent).toBe('');
  act(() => root.unmount());
});
