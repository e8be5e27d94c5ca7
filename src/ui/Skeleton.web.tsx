import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Box, type BoxProps } from './Box';
import { splitBoxProps } from './styleProps';

const PULSE_MS = 800;

// The browser runs the pulse itself (a CSS animation in one shared class): no script on each
// frame and nothing started per block, so a page of placeholders costs the main thread nothing
// while it waits, and the phone's animation library stays out of the web bundle.
// These are react-native-web's own style names, which React Native's style type does not list.
const pulse = {
  animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0.4 } }],
  animationDuration: `${PULSE_MS}ms`,
  animationDirection: 'alternate',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
};
const styles = StyleSheet.create({ pulse: pulse as ViewStyle });

/** An animated grey placeholder block; size and margins as box properties. */
export function Skeleton({ style, ...props }: BoxProps) {
  const { style: resolved, rest } = splitBoxProps({ bg: 'grey200', borderRadius: 'md', ...props });
  return <View style={[resolved, style, styles.pulse]} {...rest} />;
}

/** Loading placeholder of one card in a list: a square and two bars. */
export function SkeletonRow() {
  return (
    <Box flexDirection="row" mt="md" p="md" alignItems="center">
      <Skeleton width={60} height={60} />
      <Box ml="md" flex={1}>
        <Skeleton height={12} mt="sm" />
        <Skeleton height={12} mt="sm" width="30%" />
      </Box>
    </Box>
  );
}
