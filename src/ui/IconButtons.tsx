import { View, type ViewStyle } from 'react-native';

import { DeviceType } from '@/api/kinds';

import { Box, type BoxProps } from './Box';
import { Icon, type IconFamily } from './Icon';
import { PressArea } from './PressArea';
import { type ColorValue, type FontSizeValue, resolveColor } from './theme';
import { useWindowSize } from './useWindowSize';

const DISABLED_SHADE = '#F3F2F0';

type CommonProps = Omit<BoxProps, 'children'> & {
  iconName: string;
  iconFamily?: IconFamily;
  /** "red" switches to the red shades; other values keep the blue ones. */
  color?: 'red' | (string & {});
  disabled?: boolean;
  onPress?: () => void;
  pressableMode?: boolean;
  accessibilityLabel?: string;
  /** Drawn inside a larger control that takes the press: the glyph's box only, no button of its own. */
  decorative?: boolean;
};

type GlyphButtonProps = Omit<CommonProps, 'color'> & {
  rest: Omit<BoxProps, 'children'>;
  button: ViewStyle;
  glyphSize: FontSizeValue;
  glyphColor: ColorValue;
};

/** The press area and glyph shared by the round and the rounded-square buttons. */
function GlyphButton({
  iconName,
  iconFamily,
  disabled,
  onPress,
  pressableMode,
  accessibilityLabel,
  decorative,
  testID,
  rest,
  button,
  glyphSize,
  glyphColor,
}: GlyphButtonProps) {
  if (decorative) {
    return (
      <Box {...rest}>
        <View style={button} testID={testID} aria-hidden>
          <Icon name={iconName} family={iconFamily} size={glyphSize} color={glyphColor} />
        </View>
      </Box>
    );
  }
  return (
    <Box {...rest}>
      <PressArea
        pressableMode={pressableMode}
        style={button}
        disabled={disabled}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? iconName}
        accessibilityState={{ disabled: !!disabled }}
        testID={testID}
      >
        <Icon name={iconName} family={iconFamily} size={glyphSize} color={glyphColor} />
      </PressArea>
    </Box>
  );
}

export type IconButtonVariant = 'contained' | 'contained-dark' | 'transparent' | 'outlined';

export type IconButtonProps = CommonProps & {
  size?: 'lg' | 'md' | 'sm' | 'xs' | (string & {});
  variant?: IconButtonVariant | (string & {});
};

const ROUND_SIDE: Record<string, number> = { lg: 60, md: 40, xs: 30 };

/** A round button with one glyph; the player controls use it. */
export function IconButton({
  iconName,
  iconFamily,
  size,
  variant,
  color,
  disabled,
  onPress,
  pressableMode,
  accessibilityLabel,
  decorative,
  testID,
  ...rest
}: IconButtonProps) {
  const red = color === 'red';
  const light = disabled ? DISABLED_SHADE : red ? '#EFC9C9' : '#F3F2F0';
  const dark = disabled ? DISABLED_SHADE : red ? '#CA4A4A' : '#326378';
  const side = (size != null ? ROUND_SIDE[size] : undefined) ?? 38;
  const background =
    variant === 'contained-dark'
      ? dark
      : variant === 'contained'
        ? light
        : variant === 'transparent'
          ? 'transparent'
          : 'white';
  const button: ViewStyle = {
    ...CENTRED,
    width: side,
    height: side,
    borderRadius: 1000,
    backgroundColor: resolveColor(background),
    borderWidth: variant === 'outlined' ? 2 : 0,
    borderColor: light,
  };
  return (
    <GlyphButton
      {...{
        iconName,
        iconFamily,
        disabled,
        onPress,
        pressableMode,
        accessibilityLabel,
        decorative,
        testID,
        rest,
        button,
      }}
      glyphSize="xl"
      glyphColor={variant === 'contained-dark' ? 'white' : dark}
    />
  );
}

export type IconButtonContainedProps = CommonProps & {
  /** A DeviceType: phone 40 square, tablet and desktop 46. */
  size?: DeviceType | number;
  forceSize?: number;
  variant?: 'contained' | 'contained-dark' | (string & {});
  forceColor?: ColorValue;
  forceColorBg?: ColorValue;
};

function containedSide(size: number | undefined): number {
  return size === DeviceType.tablet || size === DeviceType.desktop ? 46 : 40;
}

function containedGlyph(size: number | undefined): FontSizeValue {
  if (size === DeviceType.phone || size === DeviceType.tablet) return '2xl';
  if (size === DeviceType.desktop) return '3xl';
  return 'xl';
}

/** A rounded square button with one glyph: headers, settings, player toggles. */
export function IconButtonContained({
  iconName,
  iconFamily,
  size,
  forceSize,
  variant,
  color,
  forceColor,
  forceColorBg,
  disabled,
  onPress,
  pressableMode,
  accessibilityLabel,
  decorative,
  testID,
  ...rest
}: IconButtonContainedProps) {
  const red = color === 'red';
  const strong = red ? '#CA4A4A' : 'primaryBlue';
  const light = red ? '#EFC9C9' : 'secondaryBlue';
  const side = forceSize ?? containedSide(size);
  const background = disabled
    ? DISABLED_SHADE
    : (forceColorBg ?? (variant === 'contained' ? light : variant === 'contained-dark' ? strong : 'white'));
  const glyphColor =
    variant === 'contained-dark' ? 'white' : disabled ? DISABLED_SHADE : (forceColor ?? strong);
  const button: ViewStyle = {
    ...CENTRED,
    width: side,
    height: side,
    borderRadius: 12,
    borderWidth: 0,
    backgroundColor: resolveColor(background),
  };
  return (
    <GlyphButton
      {...{
        iconName,
        iconFamily,
        disabled,
        onPress,
        pressableMode,
        accessibilityLabel,
        decorative,
        testID,
        rest,
        button,
      }}
      glyphSize={forceSize ?? containedGlyph(size)}
      glyphColor={glyphColor}
    />
  );
}

/** Family of each icon that `IconAuxiliary` draws by name alone. */
export const ICONS_AUXILIARY: Readonly<Record<string, IconFamily>> = {
  'chevron-left': 'Feather',
  chatbubble: 'Ionicons',
  'lock-closed': 'Ionicons',
  heart: 'AntDesign',
  'ios-settings-sharp': 'Ionicons',
  notifications: 'Ionicons',
  questioncircle: 'AntDesign',
  newspaper: 'Ionicons',
  'exit-outline': 'Ionicons',
  'trash-outline': 'Ionicons',
};

/** `IconButtonContained` sized for the window, with the family looked up by icon name. */
export function IconAuxiliary({ iconName, iconFamily, size, color, ...rest }: IconButtonContainedProps) {
  const { type } = useWindowSize();
  return (
    <IconButtonContained
      m={8}
      cursor="pointer"
      {...rest}
      iconName={iconName}
      iconFamily={ICONS_AUXILIARY[iconName] ?? iconFamily}
      color={color ?? (iconName === 'exit-outline' ? 'red' : undefined)}
      size={size ?? type}
    />
  );
}

const CENTRED: ViewStyle = { alignItems: 'center', justifyContent: 'center' };
