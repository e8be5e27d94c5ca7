import { StyleSheet } from 'react-native';

import { Image } from 'expo-image';

import { images } from '@/assets/images';
import { Box, type BoxProps } from '@/ui/Box';

export type LogoProps = BoxProps & { type?: 'rectangular' | 'circle' };

/** The app's logo picture, drawn whole in its box. */
export function Logo({ type, ...rest }: LogoProps) {
  const rectangular = type === 'rectangular';
  return (
    <Box {...rest}>
      <Image
        source={rectangular ? images.icon.logoRectangular : images.icon.logoCircle}
        contentFit="contain"
        style={rectangular ? styles.rectangular : styles.circle}
        accessibilityLabel="Velmora"
      />
    </Box>
  );
}

const styles = StyleSheet.create({
  rectangular: { width: 94, height: 89 },
  circle: { width: 39, height: 39 },
});
