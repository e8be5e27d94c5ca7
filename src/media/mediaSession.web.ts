import type { SystemControls } from './soundState';

type Handler = (details: { seekTime?: number }) => void;

/**
 * The browser's media session (keyboard media keys, the browser's media hub): its buttons go
 * through the app's own actions, so the mini player and the audio screen show what they did.
 * Called after the player library has set the metadata, whose own handlers these replace.
 */
export function installSystemControls(controls: SystemControls): void {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (session == null) return;
  const handlers: [MediaSessionAction, Handler][] = [
    ['play', controls.play],
    ['pause', controls.pause],
    ['seekbackward', controls.rewind],
    ['seekforward', controls.fastForward],
    [
      'seekto',
      ({ seekTime }) => {
        if (seekTime != null) controls.seekTo(seekTime * 1000);
      },
    ],
  ];
  for (const [action, handler] of handlers) {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // An action this browser does not know.
    }
  }
}
