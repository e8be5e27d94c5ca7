import { type ComponentProps } from 'react';
import { Platform, Pressable, TouchableOpacity } from 'react-native';

export type PressAreaProps = Omit<ComponentProps<typeof TouchableOpacity>, 'style'> & {
  style?: ComponentProps<typeof Pressable>['style'] & ComponentProps<typeof TouchableOpacity>['style'];
  /** Plain when true, dims while pressed when false; not given: plain on Android only. */
  pressableMode?: boolean;
};

/** The press area of the app's controls. */
export function PressArea({ pressableMode, ...props }: PressAreaProps) {
  const plain = pressableMode ?? Platform.OS === 'android';
  return plain ? <Pressable {...props} /> : <TouchableOpacity {...props} />;
}
