import { renderHook } from '@testing-library/react-native';

import { DeviceType } from '@/api/kinds';

import { containerWidthFor, deviceTypeForWidth, pickResponsive, useWindowSize } from './useWindowSize';

describe('device type from the window width', () => {
  it.each([
    { width: 360, type: DeviceType.phone },
    { width: 767, type: DeviceType.phone },
    { width: 768, type: DeviceType.tablet },
    { width: 1023, type: DeviceType.tablet },
    { width: 1024, type: DeviceType.desktop },
  ])('$width is $type', ({ width, type }) => {
    expect(deviceTypeForWidth(width)).toBe(type);
  });
});

describe('responsive values', () => {
  it.each([
    { type: DeviceType.phone, heightVideo: 243, gap: 12 },
    { type: DeviceType.tablet, heightVideo: 327, gap: 22 },
    // Lists have no desktop entry: the tablet one serves.
    { type: DeviceType.desktop, heightVideo: 327, gap: 22 },
  ])('device $type', ({ type, heightVideo, gap }) => {
    expect(pickResponsive({ heightVideo: [243, 327], gap: [12, 22] }, type)).toEqual({ heightVideo, gap });
  });

  it('a one-entry list gives its phone value everywhere; a desktop entry is used on a desktop', () => {
    expect(pickResponsive({ a: [1], b: [1, 2, 3] }, DeviceType.desktop)).toEqual({ a: 1, b: 3 });
  });

  it('the hook reads the window', async () => {
    const { result } = await renderHook(() => useWindowSize({ pad: [10, 20] }));
    // The test renderer's window is a portrait phone.
    expect(result.current).toMatchObject({
      type: DeviceType.phone,
      isMobile: true,
      isTablet: false,
      isLandScape: false,
      responsiveValues: { pad: 10 },
    });
  });
});

describe('content column width', () => {
  it.each([
    { width: 360, column: 320 },
    { width: 510, column: 470 },
    { width: 1200, column: 470 },
  ])('window $width → $column', ({ width, column }) => {
    expect(containerWidthFor(width)).toBe(column);
  });
});
