import { StyleSheet } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { DeviceType } from '@/api/kinds';

import { Button } from './Button';
import { Icon } from './Icon';
import { IconAuxiliary, IconButton, IconButtonContained } from './IconButtons';
import { expectedGlyph, glyphIn } from './testGlyph';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('IconButtonContained', () => {
  it.each([
    { name: 'phone', props: { size: DeviceType.phone }, side: 40, glyph: 24 },
    { name: 'tablet', props: { size: DeviceType.tablet }, side: 46, glyph: 24 },
    { name: 'desktop', props: { size: DeviceType.desktop }, side: 46, glyph: 30 },
    { name: 'no size', props: {}, side: 40, glyph: 20 },
    {
      name: 'forced size on a tablet',
      props: { size: DeviceType.tablet, forceSize: 30 },
      side: 30,
      glyph: 30,
    },
  ])('$name: $side square, glyph $glyph', async ({ props, side, glyph }) => {
    await render(<IconButtonContained testID="b" iconName="heart" iconFamily="AntDesign" {...props} />);
    expect(styleOf('b')).toMatchObject({ width: side, height: side, borderRadius: 12 });
    expect(glyphIn(screen.getByTestId('b')).fontSize).toBe(glyph);
  });

  it.each([
    { name: 'contained', props: { variant: 'contained' }, bg: '#E7F0FF', glyph: '#194099' },
    { name: 'contained-dark', props: { variant: 'contained-dark' }, bg: '#194099', glyph: '#FFFFFF' },
    { name: 'red contained', props: { variant: 'contained', color: 'red' }, bg: '#EFC9C9', glyph: '#CA4A4A' },
    { name: 'other variant', props: {}, bg: '#FFFFFF', glyph: '#194099' },
    {
      name: 'forced colours',
      props: { variant: 'contained', forceColor: 'white', forceColorBg: 'transparent' },
      bg: 'transparent',
      glyph: '#FFFFFF',
    },
    {
      name: 'disabled beats forced colours',
      props: { variant: 'contained', disabled: true, forceColor: 'red', forceColorBg: 'red' },
      bg: '#F3F2F0',
      glyph: '#F3F2F0',
    },
    // The dark variant keeps its white glyph even when disabled.
    {
      name: 'disabled dark',
      props: { variant: 'contained-dark', disabled: true },
      bg: '#F3F2F0',
      glyph: '#FFFFFF',
    },
  ])('$name', async ({ props, bg, glyph }) => {
    await render(<IconButtonContained testID="b" iconName="heart" iconFamily="AntDesign" {...props} />);
    expect(styleOf('b').backgroundColor).toBe(bg);
    expect(glyphIn(screen.getByTestId('b')).color).toBe(glyph);
  });

  it('presses, but not while disabled', async () => {
    const onPress = jest.fn();
    await render(<IconButtonContained testID="b" iconName="heart" onPress={onPress} />);
    await fireEvent.press(screen.getByTestId('b'));
    await screen.rerender(<IconButtonContained testID="b" iconName="heart" onPress={onPress} disabled />);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('IconAuxiliary', () => {
  it('"exit-outline" without a colour draws red', async () => {
    await render(<IconAuxiliary testID="b" iconName="exit-outline" variant="contained" />);
    expect(styleOf('b').backgroundColor).toBe('#EFC9C9');
    expect(glyphIn(screen.getByTestId('b')).color).toBe('#CA4A4A');
  });

  it('draws a table icon from its own family, whatever family is passed', async () => {
    await render(<IconAuxiliary testID="b" iconName="heart" iconFamily="Ionicons" />);
    expect(glyphIn(screen.getByTestId('b'))).toMatchObject(expectedGlyph('AntDesign', 'heart'));
  });

  it('an icon outside the table takes the family passed; sized for the phone window', async () => {
    await render(<IconAuxiliary testID="b" iconName="speed" iconFamily="MaterialIcons" />);
    expect(glyphIn(screen.getByTestId('b'))).toMatchObject(expectedGlyph('MaterialIcons', 'speed'));
    expect(styleOf('b').width).toBe(40);
  });

  it('draws a renamed glyph under its old name', async () => {
    await render(<IconAuxiliary testID="b" iconName="ios-settings-sharp" />);
    expect(glyphIn(screen.getByTestId('b'))).toMatchObject(expectedGlyph('Ionicons', 'settings-sharp'));
  });
});

describe('IconButton', () => {
  it.each([
    {
      size: 'lg',
      variant: 'contained-dark',
      color: undefined,
      side: 60,
      bg: '#326378',
      border: 0,
      glyph: '#FFFFFF',
    },
    { size: 'md', variant: 'contained', color: 'red', side: 40, bg: '#EFC9C9', border: 0, glyph: '#CA4A4A' },
    {
      size: 'xs',
      variant: 'transparent',
      color: undefined,
      side: 30,
      bg: 'transparent',
      border: 0,
      glyph: '#326378',
    },
    {
      size: 'sm',
      variant: 'outlined',
      color: undefined,
      side: 38,
      bg: '#FFFFFF',
      border: 2,
      glyph: '#326378',
    },
  ])('$size $variant', async ({ size, variant, color, side, bg, border, glyph }) => {
    await render(
      <IconButton testID="b" iconName="x" iconFamily="Feather" size={size} variant={variant} color={color} />,
    );
    expect(styleOf('b')).toMatchObject({
      width: side,
      borderRadius: 1000,
      backgroundColor: bg,
      borderWidth: border,
    });
    expect(glyphIn(screen.getByTestId('b'))).toMatchObject({ color: glyph, fontSize: 20 });
  });
});

describe('Button', () => {
  it.each([
    { variant: 'base', disabled: false, bg: '#194099', border: 0, label: '#FFFFFF', width: undefined },
    { variant: 'block', disabled: false, bg: '#194099', border: 0, label: '#FFFFFF', width: '100%' },
    { variant: 'text', disabled: false, bg: 'transparent', border: 0, label: '#0C0C0E', width: undefined },
    { variant: 'outlined', disabled: false, bg: '#FFFFFF', border: 2, label: '#194099', width: undefined },
    { variant: 'outlined', disabled: true, bg: '#A1A1A4', border: 2, label: '#FFFFFF', width: undefined },
    { variant: 'other', disabled: false, bg: '#FFFFFF', border: 0, label: '#0C0C0E', width: undefined },
  ])('$variant disabled=$disabled', async ({ variant, disabled, bg, border, label, width }) => {
    await render(
      <Button testID="b" variant={variant} disabled={disabled}>
        Save
      </Button>,
    );
    expect(styleOf('b')).toMatchObject({ backgroundColor: bg, borderWidth: border, borderRadius: 16 });
    if (border) expect(styleOf('b').borderColor).toBe('#194099');
    expect(styleOf('b').width).toBe(width);
    const text = screen.getByText('Save');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: label,
      fontFamily: 'OpenSans_600SemiBold',
    });
    expect(text.props.numberOfLines).toBe(1);
  });

  it('lays the caller’s properties over its own and does not press while disabled', async () => {
    const onPress = jest.fn();
    await render(
      <Button testID="b" variant="base" bg="green" width={352} onPress={onPress} disabled>
        Go
      </Button>,
    );
    expect(styleOf('b')).toMatchObject({ backgroundColor: '#5CBCA9', width: 352 });
    await fireEvent.press(screen.getByText('Go'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Icon', () => {
  it('resolves theme colour and size names', async () => {
    await render(<Icon testID="i" family="FontAwesome" name="chevron-right" size="xs" color="primaryBlue" />);
    // Drawn, but hidden from screen readers, which would spell out the private character.
    expect(screen.queryByTestId('i')).toBeNull();
    expect(glyphIn(screen.getByTestId('i', { includeHiddenElements: true }))).toMatchObject({
      ...expectedGlyph('FontAwesome', 'chevron-right'),
      fontSize: 11,
      color: '#194099',
    });
  });
});
