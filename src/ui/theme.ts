import { createTheme } from '@shopify/restyle';
import type { ViewStyle } from 'react-native';

import { colors } from './colors';

/**
 * The kit's own defaults. The app's tables are laid over them; names the screens use
 * that the app does not define (font size `2xl`, radius `circle`, colour `primary600`…)
 * come from here.
 */
const kitDefaults = {
  colors: {
    primary600: '#0E7490',
    green500: '#22C55E',
    black: '#000000',
    blue: '#2563EB',
    gray: '#808080',
    lightgrey: '#D3D3D3',
  },
  fontSizes: {
    '2xs': 10,
    sm: 14,
    md: 16,
    lg: 18,
    xl: 20,
    '2xl': 24,
    '3xl': 30,
    '4xl': 36,
    '5xl': 48,
    '6xl': 60,
  },
  spacing: { none: 0, '0.5': 2, '1': 4, '2': 8, '3': 12, '4': 16 },
  borderRadii: { none: 0, sm: 2, md: 6, lg: 8, xl: 12, full: 9999, circle: 9999 },
  shadows: {
    sm: {
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.18,
      shadowRadius: 1,
      elevation: 1,
    },
  } as Record<string, ViewStyle>,
};

export const theme = createTheme({
  colors: { ...kitDefaults.colors, ...colors },
  spacing: {
    ...kitDefaults.spacing,
    xxs: 5,
    xs: 8,
    sm: 10,
    smd: 15,
    md: 20,
    lg: 30,
    xl: 40,
    '2xl': 60,
    '3xl': 90,
    '4xl': 150,
  },
  borderRadii: { ...kitDefaults.borderRadii, md: 4, lg: 16, xl: 20, '3xl': 200 },
  fontSizes: {
    ...kitDefaults.fontSizes,
    xxs: 8,
    xs: 11,
    xsmall: 14,
    small: 16,
    medium: 18,
    large: 22,
    xLarge: 24,
  },
  shadows: { ...kitDefaults.shadows, blue: { elevation: 5 } } as Record<string, ViewStyle>,
  breakpoints: { phone: 0, tablet: 768, desktop: 1024 },
  textVariants: { defaults: {} },
});

export type Theme = typeof theme;
export type ColorValue = keyof Theme['colors'] | (string & {});
export type SpaceValue = keyof Theme['spacing'] | number;
export type RadiusValue = keyof Theme['borderRadii'] | number;
export type FontSizeValue = keyof Theme['fontSizes'] | number;
export type ShadowName = keyof Theme['shadows'];

const palette = theme.colors as Record<string, string>;

/** A colour name of the table resolves to its value (names pointing at names are followed); any other text passes. */
export function resolveColor(value: ColorValue | undefined): string | undefined {
  let current: string | undefined = value;
  for (let hops = 0; current != null && current in palette && hops < 8; hops += 1) {
    current = palette[current];
  }
  return current;
}

function fromTable<T extends Record<string, number>>(table: T, value: keyof T | number | undefined) {
  if (value == null) return undefined;
  return typeof value === 'number' ? value : table[value];
}

export const resolveSpace = (value: SpaceValue | undefined) =>
  fromTable(theme.spacing as Record<string, number>, value);
export const resolveRadius = (value: RadiusValue | undefined) =>
  fromTable(theme.borderRadii as Record<string, number>, value);
export const resolveFontSize = (value: FontSizeValue | undefined) =>
  fromTable(theme.fontSizes as Record<string, number>, value);
export const shadowStyle = (name: ShadowName | undefined, shadowColor?: ColorValue): ViewStyle =>
  name == null
    ? {}
    : { ...theme.shadows[name], ...(shadowColor != null ? { shadowColor: resolveColor(shadowColor) } : {}) };
