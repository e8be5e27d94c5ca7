import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { Box, type BoxProps } from './Box';
import { splitBoxProps } from './styleProps';

const PULSE_MS = 800;

/** An animated grey placeholder block; size and margins as box properties. */
export function Skeleton({ style, ...props }: BoxProps) {
  const { style: resolved, rest } = splitBoxProps({ bg: 'grey200', borderRadius: 'md', ...props });
  // The browser's own animation loop: the phone's animation library stays out of the web bundle.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.4, duration: PULSE_MS, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return <Animated.View style={[resolved, style, { opacity }]} {...rest} />;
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
