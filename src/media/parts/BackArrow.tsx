import { Pressable } from 'react-native';

import { colors } from '@/ui/colors';
import { ICON_FAMILIES } from '@/ui/Icon';

// The kit's Ionicons glyphs (only those the app draws).
const Ionicons = ICON_FAMILIES.Ionicons;

export type BackArrowProps = { onPress: () => void; color?: string };

/** Goes back one screen. */
export function BackArrow({ onPress, color = colors.primaryBlue }: BackArrowProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={onPress} hitSlop={10}>
      <Ionicons name="chevron-back" size={30} color={color} />
    </Pressable>
  );
}
