import { useWindowDimensions } from 'react-native';

import { DeviceType } from '@/api/kinds';

const TABLET_FROM = 768;
const DESKTOP_FROM = 1024;
const COLUMN_MAX = 470;
const COLUMN_MARGIN = 40;

export function deviceTypeForWidth(width: number): DeviceType {
  if (width < TABLET_FROM) return DeviceType.phone;
  if (width < DESKTOP_FROM) return DeviceType.tablet;
  return DeviceType.desktop;
}

/** Lists indexed by device type: phone, tablet, desktop. */
export type ResponsiveSpec = Record<string, readonly unknown[]>;
export type ResponsiveValues<S extends ResponsiveSpec> = { [K in keyof S]: S[K][number] };

/** The entry for `type`; a missing one falls back to the tablet entry, then the phone entry. */
export function pickResponsive<S extends ResponsiveSpec>(spec: S, type: DeviceType): ResponsiveValues<S> {
  const picked: Record<string, unknown> = {};
  for (const [key, list] of Object.entries(spec)) {
    picked[key] = list[type] ?? list[DeviceType.tablet] ?? list[DeviceType.phone];
  }
  return picked as ResponsiveValues<S>;
}

/** Window size, device type and per-type values; redraws the caller when the window changes. */
export function useWindowSize<S extends ResponsiveSpec = Record<never, never>>(spec?: S) {
  const { width, height } = useWindowDimensions();
  const type = deviceTypeForWidth(width);
  return {
    width,
    height,
    type,
    isMobile: type === DeviceType.phone,
    isTablet: type === DeviceType.tablet,
    isDesktop: type === DeviceType.desktop,
    isLandScape: width > height,
    responsiveValues: pickResponsive(spec ?? ({} as S), type),
  };
}

export function containerWidthFor(windowWidth: number): number {
  return Math.min(windowWidth - COLUMN_MARGIN, COLUMN_MAX);
}

/** Width of the centred content column. */
export function useContainerWidth(): number {
  const { width } = useWindowDimensions();
  return containerWidthFor(width);
}
