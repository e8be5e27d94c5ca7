import { loadSound } from '@/media/soundState';
import { FakeAudioPlayer } from '@/media/testing/fakeAudio';

import { logout, onSignOut } from './logout';
import { INITIAL_SOUND_STATE, session$ } from './session';
import { currentScope } from './studentScope';

async function playingSound() {
  const loading = loadSound('https://media.test/a.mp3');
  await new Promise((r) => setImmediate(r));
  const player = FakeAudioPlayer.last();
  player.load(80);
  await loading;
  return player;
}

it('signs out: the sound and every cached reply go, tasks run while the student is still known, the tab stays', async () => {
  session$.user.set({ id: 5, jwt: 'jwt-5', firstname: 'Bruno' });
  session$.focusedRoute.set({ key: 'profile/', name: 'profile' });
  currentScope().queryClient.setQueryData(['courses', 5, 'list'], [{ courseId: 1 }]);
  currentScope().queryClient.setQueryData(['plans'], []);
  const player = await playingSound();
  const seen: unknown[] = [];
  const stop = onSignOut(() =>
    seen.push({
      user: session$.user.peek()?.id,
      cached: currentScope().queryClient.getQueryCache().getAll().length,
      soundGone: player.removed,
    }),
  );

  logout();

  expect(seen).toEqual([{ user: 5, cached: 0, soundGone: true }]);
  expect(session$.soundState.peek()).toEqual(INITIAL_SOUND_STATE);
  expect(session$.user.peek()).toBeNull();
  expect(session$.focusedRoute.peek()).toEqual({ key: 'profile/', name: 'profile' });

  stop();
  logout();
  expect(seen).toHaveLength(1);
});

it('a failing clean-up does not keep the student signed in nor stop the others', () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  session$.user.set({ id: 6, jwt: 'jwt-6' });
  const after = jest.fn();
  const stops = [
    onSignOut(() => {
      throw new Error('broken');
    }),
    onSignOut(after),
  ];
  logout();
  expect(after).toHaveBeenCalledTimes(1);
  expect(session$.user.peek()).toBeNull();
  expect(error).toHaveBeenCalled();
  stops.forEach((stop) => stop());
  error.mockRestore();
});
