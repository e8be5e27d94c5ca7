import { type ComponentProps } from 'react';

import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './glyphs';
import { type ColorValue, type FontSizeValue, resolveColor, resolveFontSize } from './theme';

/**
 * The icon fonts, each with only the glyphs the app draws, in its name table and in the font
 * file itself (cut by scripts/subset-fonts.mjs from the installed fonts). FontAwesome5 is its
 * solid face: every glyph the app takes from it is drawn there.
 */
export const ICON_FAMILIES = {
  Ionicons: createIconSet(GLYPHS.Ionicons, 'ionicons', require('../assets/fonts/icons/Ionicons.ttf')),
  Feather: createIconSet(GLYPHS.Feather, 'feather', require('../assets/fonts/icons/Feather.ttf')),
  AntDesign: createIconSet(GLYPHS.AntDesign, 'anticon', require('../assets/fonts/icons/AntDesign.ttf')),
  MaterialIcons: createIconSet(
    GLYPHS.MaterialIcons,
    'material',
    require('../assets/fonts/icons/MaterialIcons.ttf'),
  ),
  MaterialCommunityIcons: createIconSet(
    GLYPHS.MaterialCommunityIcons,
    'material-community',
    require('../assets/fonts/icons/MaterialCommunityIcons.ttf'),
  ),
  FontAwesome: createIconSet(
    GLYPHS.FontAwesome,
    'FontAwesome',
    require('../assets/fonts/icons/FontAwesome.ttf'),
  ),
  FontAwesome5: createIconSet(
    GLYPHS.FontAwesome5,
    'FontAwesome5Free-Solid',
    require('../assets/fonts/icons/FontAwesome5_Solid.ttf'),
  ),
} as const;

export type IconFamily = keyof typeof ICON_FAMILIES;

/**
 * Older glyph names that the current fonts renamed, by family. Callers may keep the old
 * name; it is drawn with the current glyph. A name missing from a font draws "?".
 */
export const ICON_ALIASES: { readonly [F in IconFamily]?: Readonly<Record<string, string>> } = {
  Ionicons: {
    'ios-settings-sharp': 'settings-sharp',
    'ios-folder-open': 'folder-open',
    'md-musical-notes': 'musical-notes',
    'md-caret-up-sharp': 'caret-up-sharp',
  },
  AntDesign: {
    questioncircle: 'question-circle',
  },
};

export const DEFAULT_ICON_FAMILY: IconFamily = 'Ionicons';

/** The glyph a family draws for a name, aliases applied. */
export function glyphName(family: IconFamily, name: string): string {
  return ICON_ALIASES[family]?.[name] ?? name;
}

export type IconProps = Omit<ComponentProps<typeof ICON_FAMILIES.Ionicons>, 'name' | 'color' | 'size'> & {
  name: string;
  family?: IconFamily;
  color?: ColorValue;
  /** A font size of the theme or points. */
  size?: FontSizeValue;
  /** FontAwesome5 only: the solid face. Glyphs found only there fall back to it anyway. */
  solid?: boolean;
};

/**
 * One glyph of an icon font, by family and name. A glyph is a private character that screen
 * readers would spell out: it is hidden from them, and the control around it carries the words.
 */
export function Icon({ name, family = DEFAULT_ICON_FAMILY, color, size = 24, ...rest }: IconProps) {
  const Glyphs = ICON_FAMILIES[family] as unknown as React.ComponentType<
    Omit<IconProps, 'family' | 'size' | 'color'> & { size?: number; color?: string }
  >;
  return (
    <Glyphs
      name={glyphName(family, name)}
      color={resolveColor(color ?? 'grey1000')}
      size={resolveFontSize(size)}
      aria-hidden
      {...rest}
    />
  );
}
