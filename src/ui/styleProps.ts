import type { DimensionValue, ViewStyle } from 'react-native';

import {
  type ColorValue,
  type RadiusValue,
  resolveColor,
  type ShadowName,
  shadowStyle,
  type SpaceValue,
  theme,
} from './theme';

/** A spacing name of the theme, a number, or any other dimension ("50%", "auto"). */
export type SpaceProp = SpaceValue | DimensionValue;

const SPACE_KEYS = {
  margin: 'margin',
  marginTop: 'marginTop',
  marginBottom: 'marginBottom',
  marginLeft: 'marginLeft',
  marginRight: 'marginRight',
  marginHorizontal: 'marginHorizontal',
  marginVertical: 'marginVertical',
  m: 'margin',
  mt: 'marginTop',
  mb: 'marginBottom',
  ml: 'marginLeft',
  mr: 'marginRight',
  mx: 'marginHorizontal',
  my: 'marginVertical',
  padding: 'padding',
  paddingTop: 'paddingTop',
  paddingBottom: 'paddingBottom',
  paddingLeft: 'paddingLeft',
  paddingRight: 'paddingRight',
  paddingHorizontal: 'paddingHorizontal',
  paddingVertical: 'paddingVertical',
  p: 'padding',
  pt: 'paddingTop',
  pb: 'paddingBottom',
  pl: 'paddingLeft',
  pr: 'paddingRight',
  px: 'paddingHorizontal',
  py: 'paddingVertical',
  gap: 'gap',
  rowGap: 'rowGap',
  columnGap: 'columnGap',
  top: 'top',
  bottom: 'bottom',
  left: 'left',
  right: 'right',
} as const;

const COLOR_KEYS = {
  bg: 'backgroundColor',
  backgroundColor: 'backgroundColor',
  borderColor: 'borderColor',
  borderTopColor: 'borderTopColor',
  borderBottomColor: 'borderBottomColor',
  borderLeftColor: 'borderLeftColor',
  borderRightColor: 'borderRightColor',
  shadowColor: 'shadowColor',
} as const;

const RADIUS_KEYS = {
  borderRadius: 'borderRadius',
  borderTopLeftRadius: 'borderTopLeftRadius',
  borderTopRightRadius: 'borderTopRightRadius',
  borderBottomLeftRadius: 'borderBottomLeftRadius',
  borderBottomRightRadius: 'borderBottomRightRadius',
} as const;

// Taken as given: these have no theme table.
const PLAIN_KEYS = [
  'width',
  'height',
  'minWidth',
  'maxWidth',
  'minHeight',
  'maxHeight',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'flexDirection',
  'flexWrap',
  'alignItems',
  'alignContent',
  'alignSelf',
  'justifyContent',
  'position',
  'overflow',
  'zIndex',
  'opacity',
  'display',
  'aspectRatio',
  'borderWidth',
  'borderTopWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderRightWidth',
  'borderStyle',
  'elevation',
  'cursor',
  'transform',
] as const;

type PlainKey = (typeof PLAIN_KEYS)[number];

export type BoxStyleProps = { [K in keyof typeof SPACE_KEYS]?: SpaceProp } & {
  [K in keyof typeof COLOR_KEYS]?: ColorValue;
} & { [K in keyof typeof RADIUS_KEYS]?: RadiusValue } & Pick<ViewStyle, PlainKey> & {
    /** A shadow of the theme by name; `shadowColor` may tint it. */
    shadow?: ShadowName;
  };

const spacing = theme.spacing as Record<string, number>;
const radii = theme.borderRadii as Record<string, number>;

/** Spacing names resolve through the theme; numbers and other dimensions pass. */
export function spaceValue(value: SpaceProp | undefined): DimensionValue | undefined {
  if (typeof value === 'string' && value in spacing) return spacing[value];
  return value as DimensionValue | undefined;
}

export function radiusValue(value: RadiusValue | undefined): number | undefined {
  if (typeof value === 'string') return radii[value];
  return value;
}

const ALL_KEYS = new Set<string>([
  ...Object.keys(SPACE_KEYS),
  ...Object.keys(COLOR_KEYS),
  ...Object.keys(RADIUS_KEYS),
  ...PLAIN_KEYS,
  'shadow',
]);

/**
 * Splits style properties (theme names or literals) from the rest and resolves them
 * into one style. Later properties of the same style key win.
 */
export function splitBoxProps<P extends BoxStyleProps>(
  props: P,
): { style: ViewStyle; rest: Omit<P, keyof BoxStyleProps> } {
  const style: Record<string, unknown> = {};
  const rest: Record<string, unknown> = {};
  let shadow: ShadowName | undefined;
  for (const [key, value] of Object.entries(props)) {
    if (!ALL_KEYS.has(key)) {
      rest[key] = value;
    } else if (value === undefined) {
      continue;
    } else if (key in SPACE_KEYS) {
      style[SPACE_KEYS[key as keyof typeof SPACE_KEYS]] = spaceValue(value as SpaceProp);
    } else if (key in COLOR_KEYS) {
      style[COLOR_KEYS[key as keyof typeof COLOR_KEYS]] = resolveColor(value as ColorValue);
    } else if (key in RADIUS_KEYS) {
      style[RADIUS_KEYS[key as keyof typeof RADIUS_KEYS]] = radiusValue(value as RadiusValue);
    } else if (key === 'shadow') {
      shadow = value as ShadowName;
    } else {
      style[key] = value;
    }
  }
  const resolved = shadow == null ? style : { ...shadowStyle(shadow), ...style };
  return { style: resolved as ViewStyle, rest: rest as Omit<P, keyof BoxStyleProps> };
}
