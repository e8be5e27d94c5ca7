import { Pressable, type ViewStyle } from 'react-native';

import { colors } from '@/ui/colors';
import { ICON_FAMILIES } from '@/ui/Icon';

// The kit's Feather glyphs (only those the app draws).
const Feather = ICON_FAMILIES.Feather;

export type RoundIconButtonProps = {
  name: keyof typeof Feather.glyphMap;
  onPress?: () => void;
  style?: ViewStyle;
  accessibilityLabel?: string;
};

const SIDE = 38;

/** A small outlined round button with one Feather glyph, as the mini player's two buttons. */
export function RoundIconButton({ name, onPress, style, accessibilityLabel }: RoundIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? name}
      onPress={onPress}
      style={[
        {
          width: SIDE,
          height: SIDE,
          borderRadius: SIDE / 2,
          borderWidth: 2,
          borderColor: colors.grey100,
          backgroundColor: 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Feather name={name} size={20} color={colors.primaryBlue} />
    </Pressable>
  );
}
