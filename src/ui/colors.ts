export const colors = {
  primaryBlue: '#194099',
  secondaryBlue: '#E7F0FF',
  secondaryBlue200: '#C2D3F2',
  green: '#5CBCA9',
  green100: '#E1FBF4',
  green200: '#C2EBE2',
  orange: '#FEAB4E',
  red: '#E4354B',
  red100: '#FFE5E9',
  red200: '#FBBAC2',
  white: '#FFFFFF',
  whiteV4: '#FDFDFE',
  black600: '#09101D',
  grey: '#A1A1A4',
  grey100: '#F1F1F3',
  grey200: '#D6D6D6',
  grey300: '#BCBCBC',
  grey400: '#A1A1A4',
  grey500: '#86868B',
  grey600: '#6C6C71',
  grey700: '#545458',
  grey1000: '#0C0C0E',
  transparent: 'transparent',
} as const;

export type ColorName = keyof typeof colors;

/** "#rrggbb" to "rgba(r, g, b, a)", or "rgb(r, g, b)" when alpha is 0 or not given. */
export function hexToRGBA(hex: string, alpha?: number): string {
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  return alpha ? `rgba(${r}, ${g}, ${b}, ${alpha})` : `rgb(${r}, ${g}, ${b})`;
}

/** Makes an rgba() colour opaque by replacing its first alpha component with 1. */
export function removeTheAlphaInRgba(color: string): string {
  if (!color.includes('rgba')) return color;
  return color.replace(/,\s?[\d.]+\)/, ', 1)');
}
