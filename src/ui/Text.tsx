import { StyleSheet, Text as RNText, type TextStyle } from 'react-native';

import type { ComponentProps } from 'react';

import { type ColorValue, type FontSizeValue, resolveColor, resolveFontSize } from './theme';

export const FONT_FAMILY = {
  regular: 'OpenSans_400Regular',
  semiBold: 'OpenSans_600SemiBold',
  bold: 'OpenSans_700Bold',
} as const;

type Weight = NonNullable<TextStyle['fontWeight']>;

export type TextProps = ComponentProps<typeof RNText> & {
  fontSize?: FontSizeValue;
  color?: ColorValue;
  fontWeight?: Weight;
  fontFamily?: string;
  textAlign?: TextStyle['textAlign'];
  lineHeight?: number;
  textDecorationLine?: TextStyle['textDecorationLine'];
};

const REGULAR = new Set<Weight>(['normal', '100', '200', '300', '400', 100, 200, 300, 400]);
const SEMI_BOLD = new Set<Weight>(['500', '600', 500, 600]);
const BOLD = new Set<Weight>(['bold', '700', '800', '900', 700, 800, 900]);

/** Which Open Sans face draws a weight; undefined leaves the platform's own face. */
export function fontFamilyForWeight(weight: Weight | undefined): string | undefined {
  if (weight == null || REGULAR.has(weight)) return FONT_FAMILY.regular;
  if (SEMI_BOLD.has(weight)) return FONT_FAMILY.semiBold;
  if (BOLD.has(weight)) return FONT_FAMILY.bold;
  return undefined;
}

type Defaults = { fontSize: FontSizeValue; color: ColorValue; fontFamily?: string };

// Each look made once as a style sheet: on the web a sheet's style is a few class names, where a
// new style object per drawing is turned into inline CSS every time (the cost of long lists).
const looks = new Map<string, TextStyle>();
function look(style: TextStyle): TextStyle {
  const key = [
    style.fontSize,
    style.color,
    style.fontFamily,
    style.fontWeight,
    style.textAlign,
    style.lineHeight,
    style.textDecorationLine,
  ].join('|');
  let made = looks.get(key);
  if (!made) {
    made = StyleSheet.create({ look: style }).look;
    looks.set(key, made);
  }
  return made;
}

function makeText(defaults: Defaults, displayName: string) {
  function Component({
    fontSize,
    color,
    fontWeight,
    fontFamily,
    textAlign,
    lineHeight,
    textDecorationLine,
    style,
    ...rest
  }: TextProps) {
    const resolved: TextStyle = {
      fontSize: resolveFontSize(fontSize ?? defaults.fontSize),
      color: resolveColor(color ?? defaults.color),
      fontFamily: fontFamily ?? defaults.fontFamily ?? fontFamilyForWeight(fontWeight),
      ...(fontWeight != null && { fontWeight }),
      ...(textAlign != null && { textAlign }),
      ...(lineHeight != null && { lineHeight }),
      ...(textDecorationLine != null && { textDecorationLine }),
    };
    return <RNText style={[look(resolved), style]} {...rest} />;
  }
  Component.displayName = displayName;
  return Component;
}

export const Text = makeText({ fontSize: 14, color: 'grey1000' }, 'Text');
export const Body1 = makeText({ fontSize: 14, color: 'grey1000' }, 'Body1');
export const Body2 = makeText({ fontSize: 12, color: 'grey1000' }, 'Body2');
export const H1 = makeText({ fontSize: 24, color: 'grey1000', fontFamily: FONT_FAMILY.bold }, 'H1');
export const H2 = makeText({ fontSize: 17, color: 'grey1000', fontFamily: FONT_FAMILY.bold }, 'H2');
export const H3 = makeText({ fontSize: 15, color: 'grey1000', fontFamily: FONT_FAMILY.semiBold }, 'H3');
export const LinkText = makeText(
  { fontSize: 14, color: 'primaryBlue', fontFamily: FONT_FAMILY.bold },
  'LinkText',
);
export const SmallText = makeText({ fontSize: 10, color: 'grey1000' }, 'SmallText');
