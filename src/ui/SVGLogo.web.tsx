import { createElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { EMBLEM } from './logoEmblem';
import { WORDMARK_PATH } from './logoWordmark';

type LogoProps = {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  fill?: string;
  style?: ViewStyle;
};

/** `scale` transforms as CSS (the only transform the logo is given). */
function cssTransform(style: ViewStyle | undefined): string | undefined {
  const transform = StyleSheet.flatten(style)?.transform;
  if (!Array.isArray(transform)) return undefined;
  return transform
    .map((step) => ('scale' in step ? `scale(${step.scale})` : ''))
    .filter(Boolean)
    .join(' ');
}

/**
 * The same drawing as the phone's, as the browser's own SVG elements: the sign-in screens
 * then carry no vector drawing library.
 */
export function SVGLogo({
  width = 24,
  height = 24,
  viewBox = '0 0 261 150',
  fill = 'none',
  style,
}: LogoProps) {
  const transform = cssTransform(style);
  return createElement(
    'svg',
    { width, height, viewBox, fill, style: transform ? { transform } : undefined },
    createElement(
      'g',
      null,
      EMBLEM.map((curve, i) =>
        createElement('path', {
          key: i,
          d: curve.d,
          stroke: curve.stroke,
          strokeWidth: 0.707,
          strokeMiterlimit: 10,
          fill: 'none',
        }),
      ),
    ),
    createElement('path', { d: WORDMARK_PATH, fill: '#070707' }),
  );
}
