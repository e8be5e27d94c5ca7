import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { INITIAL_SOUND_STATE, session$ } from '@/state/session';

import { AudioResourcePlayer } from './AudioResourcePlayer';
import { AudioStatePlayer } from './AudioStatePlayer';
import { FakeAudioPlayer } from './testing/fakeAudio';
import { counted, renderCounts as mockCounts } from './testing/renderCount';

// A wrapper per counted component adds one to its count each time the component draws.
jest.mock('expo-audio', () => require('./testing/fakeAudio').fakeAudioModule());
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn() }),
  useGlobalSearchParams: () => ({ type: '1' }),
}));
jest.mock('./AudioSlider', () => {
  const { counted } = require('./testing/renderCount');
  const actual = jest.requireActual('./AudioSlider');
  return { AudioSlider: counted('slider', actual.AudioSlider) };
});
jest.mock('./AudioTimes', () => {
  const { counted } = require('./testing/renderCount');
  const actual = jest.requireActual('./AudioTimes');
  return {
    ElapsedTime: counted('elapsed', actual.ElapsedTime),
    TotalTime: counted('total', actual.TotalTime),
  };
});

const Screen = counted('screen', AudioResourcePlayer);
const Mini = counted('mini', AudioStatePlayer);
const settle = () => act(() => new Promise<void>((done) => setImmediate(() => done())));

const URL = 'https://media.test/a.mp3';

it('a status report while playing redraws the slider and the elapsed time only', async () => {
  session$.soundState.set({ ...INITIAL_SOUND_STATE });
  await render(
    <>
      <Screen media={{ id: 1, attributes: { url: URL, name: 'a.mp3' } }} />
      <Mini bottomOffset />
    </>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'play' }));
  await settle();
  await act(async () => FakeAudioPlayer.last().load(200));
  await settle();
  expect(screen.getByTestId('audio-slider')).toBeTruthy();

  for (const key of Object.keys(mockCounts)) mockCounts[key] = 0;
  const reports = 10;
  for (let i = 1; i <= reports; i++) await act(async () => FakeAudioPlayer.last().tick(i * 1.5));

  console.log('drawings for %d status reports: %j', reports, mockCounts);
  // Reports 1.5 s apart change the "mm:ss" text every time; the length never changes.
  expect(mockCounts).toEqual({ screen: 0, mini: 0, slider: reports, elapsed: reports, total: 0 });
  expect(screen.getByTestId('audio-elapsed')).toHaveTextContent('00:15');
});
