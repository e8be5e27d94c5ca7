import { useEffect } from 'react';

import Animated, { useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { Box, type BoxProps } from './Box';
import { splitBoxProps } from './styleProps';

const PULSE_MS = 800;

/** An animated grey placeholder block; size and margins as box properties. */
export function Skeleton({ style, ...props }: BoxProps) {
  const { style: resolved, rest } = splitBoxProps({ bg: 'grey200', borderRadius: 'md', ...props });
  const opacity = useSharedValue(1);
  useEffect(() => {
    opacity.set(withRepeat(withTiming(0.4, { duration: PULSE_MS }), -1, true));
  }, [opacity]);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return <Animated.View style={[resolved, style, pulse]} {...rest} />;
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
