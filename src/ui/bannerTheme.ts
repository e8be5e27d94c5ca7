import type * as library from 'react-native-flash-message';

/**
 * The banner's white words need darker shades than the library's to be readable (WCAG AA,
 * 4.5:1 and more): its orange gave 1.94:1.
 */
export function themed<T extends typeof library>(banners: T): T {
  banners.default.setColorTheme({
    success: '#1E7B4F',
    warning: '#9A4A00',
    danger: '#B3261E',
    info: '#1B4F9C',
  });
  return banners;
}
