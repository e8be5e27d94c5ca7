import { type ComponentProps } from 'react';
import { ScrollView, View } from 'react-native';

import { type BoxStyleProps, splitBoxProps } from './styleProps';

export type BoxProps = ComponentProps<typeof View> & BoxStyleProps;

/** A view whose style properties take theme names (colours, spacing, radii, shadows) or literals. */
export function Box({ style, ...props }: BoxProps) {
  const { style: resolved, rest } = splitBoxProps(props);
  return <View style={[resolved, style]} {...rest} />;
}

export type ScrollBoxProps = ComponentProps<typeof ScrollView> & BoxStyleProps;

/** A scroll area without scroll indicators; style properties as on `Box`. */
export function ScrollBox({ style, ...props }: ScrollBoxProps) {
  const { style: resolved, rest } = splitBoxProps(props);
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      style={[resolved, style]}
      {...rest}
    />
  );
}
