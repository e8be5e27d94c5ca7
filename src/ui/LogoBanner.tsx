import { Platform, Pressable, StyleSheet } from 'react-native';

import { useRouter } from 'expo-router';

import { DeviceType } from '@/api/kinds';

import { SVGLogo } from './SVGLogo';
import { useWindowSize } from './useWindowSize';

/** Window height divided by this gives the banner height. */
export function getBannerHeightRatio(type: DeviceType | number): number {
  if (type === DeviceType.desktop) return 3;
  if (type === DeviceType.tablet) return 3.5;
  return 4;
}

/** The web build draws the logo a little smaller on smaller windows. */
export function getLogoScale(type: DeviceType | number): number {
  if (type === DeviceType.tablet) return 0.8;
  if (type === DeviceType.phone) return 0.7;
  return 1;
}

/** The logo band on top of the connection screens and the pricing page; a press leads to "/". */
export function LogoBanner() {
  const router = useRouter();
  const { height, type } = useWindowSize();
  const bannerHeight = height / getBannerHeightRatio(type);
  const logoHeight = bannerHeight / 2.2;
  const scale = Platform.OS === 'web' ? [{ scale: getLogoScale(type) }] : undefined;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Velmora"
      testID="logo-banner"
      style={[styles.banner, { height: bannerHeight }]}
      onPress={() => router.push('/')}
    >
      <SVGLogo
        width="100%"
        height={logoHeight}
        viewBox="0 0 261 150"
        fill="none"
        style={scale ? { transform: scale } : undefined}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
