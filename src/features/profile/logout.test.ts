import { loadSound } from '@/media/soundState';
import { FakeAudioPlayer } from '@/media/testing/fakeAudio';
import { INITIAL_SOUND_STATE, session$ } from '@/state/session';

import { logout } from './logout';

it('logout unloads the playing sound, puts back the initial playback record and clears the user', async () => {
  session$.user.set({ id: 5, jwt: 'jwt-5', firstname: 'Bruno' });
  session$.focusedRoute.set({ key: 'profile/', name: 'profile' });
  const loading = loadSound('https://media.test/a.mp3');
  await new Promise((r) => setImmediate(r));
  const player = FakeAudioPlayer.last();
  player.load(80);
  await loading;
  expect(player.playing).toBe(true);

  logout();

  expect(player.removed).toBe(true);
  expect(session$.soundState.peek()).toEqual(INITIAL_SOUND_STATE);
  expect(session$.user.peek()).toBeNull();
  // Only the student and the sound go: the highlighted tab stays.
  expect(session$.focusedRoute.peek()).toEqual({ key: 'profile/', name: 'profile' });
});
