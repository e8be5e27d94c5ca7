import { StyleSheet } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { DeviceType } from '@/api/kinds';

import { PlayerButton } from './PlayerButton';
import { RateSelector } from './RateSelector';
import { ForwardButton, RewindButton } from './SeekButtons';
import { wheelKeyTarget } from './wheelKeys';

const mockWindow = { width: 390, height: 844 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ ...mockWindow, scale: 2, fontScale: 1 }),
}));

const discOf = () => StyleSheet.flatten(screen.getByRole('button').props.style);

describe('PlayerButton', () => {
  it.each([
    {
      name: 'phone preview on a desktop window',
      type: DeviceType.phone,
      dimension: 'preview',
      window: 1200,
      want: 40,
    },
    { name: 'phone full', type: DeviceType.phone, dimension: 'full', window: 1200, want: 80 },
    {
      name: 'tablet full on a phone window',
      type: DeviceType.tablet,
      dimension: 'full',
      window: 390,
      want: 120,
    },
    { name: 'desktop preview', type: DeviceType.desktop, dimension: 'preview', window: 390, want: 93 },
    {
      name: 'no type: the window decides (tablet)',
      type: undefined,
      dimension: 'anything',
      window: 800,
      want: 120,
    },
    {
      name: 'no type: the window decides (phone)',
      type: undefined,
      dimension: 'preview',
      window: 390,
      want: 40,
    },
  ])('$name: $want across', async ({ type, dimension, window, want }) => {
    mockWindow.width = window;
    await render(<PlayerButton type={type} dimension={dimension} color="blue" />);
    expect(discOf()).toMatchObject({
      width: want,
      height: want,
      borderRadius: want / 2,
      backgroundColor: '#194099',
    });
  });

  it('shows a spinner instead of the icon while loading, and still reports presses', async () => {
    const onPress = jest.fn();
    await render(<PlayerButton type={DeviceType.phone} loading onPress={onPress} />);
    expect(screen.getByTestId('player-button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('seek buttons', () => {
  const sideOf = () => StyleSheet.flatten(screen.getByRole('button').props.style).width;
  it.each([
    {
      name: 'rewind, phone, audio, on a tablet window',
      Button: RewindButton,
      props: { type: DeviceType.phone, player: 'audio' as const },
      window: 900,
      want: 40,
    },
    {
      name: 'forward, phone, audio, on a tablet window',
      Button: ForwardButton,
      props: { type: DeviceType.phone, player: 'audio' as const },
      window: 900,
      want: 40,
    },
    {
      name: 'rewind, video preview on a phone',
      Button: RewindButton,
      props: { player: 'video' as const, preview: true },
      window: 390,
      want: 27.5,
    },
    {
      name: 'forward, video preview on a phone',
      Button: ForwardButton,
      props: { player: 'video' as const, preview: true },
      window: 390,
      want: 27.5,
    },
    {
      name: 'forward, video on a desktop',
      Button: ForwardButton,
      props: { player: 'video' as const },
      window: 1200,
      want: 88,
    },
  ])('$name: $want across', async ({ Button, props, window, want }) => {
    mockWindow.width = window;
    await render(<Button {...props} onPress={jest.fn()} />);
    expect(sideOf()).toBe(want);
  });
});

describe('RateSelector', () => {
  // The wheel's scroll events drive an animated value on the native driver, which jest does not run;
  // what can be checked here is where the wheel opens.
  it.each([
    { speed: 1, want: 'Normal' },
    { speed: 1.5, want: '1.50x' },
    { speed: 0.05, want: '0.05x' },
  ])('speed $speed opens on "$want"', async ({ speed, want }) => {
    await render(<RateSelector speed={speed} onSelect={jest.fn()} />);
    const [list] = screen
      .getByTestId('rate-selector')
      .queryAll((node) => Array.isArray(node.props.snapToOffsets));
    const labels = screen.getAllByText(/x$|^Normal$/).map((node) => node.props.children);
    expect(labels[list!.props.contentOffset.y / 30]).toBe(want);
  });
});

describe('the wheel from the keyboard', () => {
  // Index 19 is "Normal"; 0 is "0.05x", 39 "2.00x".
  it.each([
    { key: 'ArrowUp', from: 19, to: 20 },
    { key: 'ArrowRight', from: 19, to: 20 },
    { key: 'ArrowDown', from: 19, to: 18 },
    { key: 'ArrowLeft', from: 19, to: 18 },
    { key: 'PageUp', from: 19, to: 24 },
    { key: 'PageDown', from: 19, to: 14 },
    { key: 'PageUp', from: 37, to: 39 },
    { key: 'ArrowDown', from: 0, to: 0 },
    { key: 'Home', from: 19, to: 0 },
    { key: 'End', from: 19, to: 39 },
    { key: 'Tab', from: 19, to: null },
    { key: 'a', from: 19, to: null },
  ])('$key from $from: $to', ({ key, from, to }) => {
    expect(wheelKeyTarget(key, from)).toBe(to);
  });
});

describe('RateSelector chosen without the wheel', () => {
  const press = (key: string) => ({ nativeEvent: { key }, preventDefault: jest.fn() });
  const action = (actionName: string) => ({ nativeEvent: { actionName } });
  it.each([
    { how: 'ArrowUp on Normal', speed: 1, event: 'keyDown', payload: press('ArrowUp'), want: 1.05 },
    { how: 'PageDown on 1.50x', speed: 1.5, event: 'keyDown', payload: press('PageDown'), want: 1.25 },
    { how: 'End on Normal', speed: 1, event: 'keyDown', payload: press('End'), want: 2 },
    {
      how: 'screen reader increment',
      speed: 1.5,
      event: 'accessibilityAction',
      payload: action('increment'),
      want: 1.55,
    },
    {
      how: 'screen reader decrement',
      speed: 1,
      event: 'accessibilityAction',
      payload: action('decrement'),
      want: 0.95,
    },
  ])('$how reports $want', async ({ speed, event, payload, want }) => {
    const onSelect = jest.fn();
    await render(<RateSelector speed={speed} onSelect={onSelect} />);
    fireEvent(screen.getByTestId('rate-slider'), event, payload);
    expect(onSelect).toHaveBeenCalledWith(want, 'keyboard');
  });

  it('a press on a rate in sight chooses it; Escape asks the caller to close the wheel', async () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    await render(<RateSelector speed={1} onSelect={onSelect} onClose={onClose} />);
    await fireEvent.press(screen.getByText('1.10x'));
    expect(onSelect).toHaveBeenCalledWith(1.1, 'pointer');
    await fireEvent(screen.getByTestId('rate-slider'), 'keyDown', {
      ...press('Escape'),
      stopPropagation: jest.fn(),
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('keys pressed before the wheel is drawn again each go one step further', async () => {
    const onSelect = jest.fn();
    await render(<RateSelector speed={1} onSelect={onSelect} />);
    for (let i = 0; i < 3; i += 1)
      await fireEvent(screen.getByTestId('rate-slider'), 'keyDown', press('ArrowUp'));
    expect(onSelect.mock.calls.map(([rate]) => rate)).toEqual([1.05, 1.1, 1.15]);
  });

  it('a key at the end of the wheel, or one it does not use, reports nothing', async () => {
    const onSelect = jest.fn();
    await render(<RateSelector speed={2} onSelect={onSelect} />);
    for (const key of ['End', 'PageUp', 'Tab'])
      fireEvent(screen.getByTestId('rate-slider'), 'keyDown', press(key));
    expect(onSelect).not.toHaveBeenCalled();
  });
});
