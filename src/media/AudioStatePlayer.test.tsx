import { StyleSheet } from 'react-native';

import { render, screen } from '@testing-library/react-native';

import { INITIAL_SOUND_STATE, session$ } from '@/state/session';

import { AudioStatePlayer } from './AudioStatePlayer';

jest.mock('expo-router', () => ({
  useGlobalSearchParams: () => ({}),
  useRouter: () => ({ push: jest.fn() }),
}));

const bottomOfPills = () =>
  screen.queryAllByTestId('mini-player').map((pill) => StyleSheet.flatten(pill.props.style).bottom);

describe('one mini player on screen', () => {
  beforeEach(() => session$.soundState.set({ ...INITIAL_SOUND_STATE, sound: { id: 'loaded' } as never }));

  it('a second one placed (the completion sheet over the tab layout) is the only one drawn, until it goes', async () => {
    const { rerender } = await render(
      <>
        <AudioStatePlayer />
        <AudioStatePlayer bottomOffset />
      </>,
    );
    expect(bottomOfPills()).toEqual([10]);
    await rerender(<AudioStatePlayer />);
    expect(bottomOfPills()).toEqual([80]);
  });

  it('none without a sound', async () => {
    session$.soundState.sound.set(null);
    await render(<AudioStatePlayer />);
    expect(bottomOfPills()).toEqual([]);
  });
});
