import { Pressable } from 'react-native';

import Ionicons from '@expo/vector-icons/Ionicons';

import { colors } from '@/ui/colors';

export type BackArrowProps = { onPress: () => void; color?: string };

/** Goes back one screen. */
export function BackArrow({ onPress, color = colors.primaryBlue }: BackArrowProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={onPress} hitSlop={10}>
      <Ionicons name="chevron-back" size={30} color={color} />
    </Pressable>
  );
}
