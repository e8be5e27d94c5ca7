import { type DeviceType } from '@/api/kinds';

import { getBannerHeightRatio, getLogoScale } from './LogoBanner';
import { deviceTypeForWidth } from './useWindowSize';

it.each([
  { width: 390, height: 800, banner: 200, logo: 90.9, scale: 0.7 },
  { width: 800, height: 1000, banner: 285.7, logo: 129.9, scale: 0.8 },
  { width: 1280, height: 900, banner: 300, logo: 136.4, scale: 1 },
])('a $width × $height window: banner $banner, logo $logo', ({ width, height, banner, logo, scale }) => {
  const type = deviceTypeForWidth(width);
  const bannerHeight = height / getBannerHeightRatio(type);
  expect(bannerHeight).toBeCloseTo(banner, 1);
  expect(bannerHeight / 2.2).toBeCloseTo(logo, 1);
  expect(getLogoScale(type)).toBe(scale);
});

it('an unknown device type takes the phone ratio and full scale', () => {
  expect(getBannerHeightRatio(7 as DeviceType)).toBe(4);
  expect(getLogoScale(7 as DeviceType)).toBe(1);
});
