import { TouchableOpacity, View } from 'react-native';

import Svg, { G, Path, type SvgProps } from 'react-native-svg';

import { type DeviceType } from '@/api/kinds';
import { colors } from '@/ui/colors';
import { useWindowSize } from '@/ui/useWindowSize';

import { seekButtonSide, type SeekPlayer } from './sizes';

export type SeekButtonProps = Omit<SvgProps, 'onPress'> & {
  player?: SeekPlayer;
  preview?: boolean;
  type?: DeviceType;
  onPress?: () => void;
  disabled?: boolean;
};

// A ring open at the top whose arrowhead points left (counter-clockwise); the forward button mirrors it.
const RING = 'M16 8.5A12.5 12.5 0 1 1 6.2 13.4';
const ARROW = 'M9.5 8.5L16 4.2V12.8Z';
// Digits as strokes inside the ring, so they scale with the drawing and need no font.
const DIGITS = {
  rewind:
    'M11.3 17.2L12.9 16V26M20.6 16H16.6L16.2 20.6C17 20.1 17.8 19.9 18.6 19.9C20.2 19.9 21.1 21 21.1 22.8C21.1 24.8 20 26 18.4 26C17.4 26 16.6 25.5 16 24.7',
  forward:
    'M9.8 16.6C10.3 16.2 11 16 11.8 16C13.3 16 14.2 16.9 14.2 18.3C14.2 19.7 13.2 20.6 11.7 20.6M11.7 20.6C13.4 20.6 14.5 21.6 14.5 23.2C14.5 24.9 13.4 26 11.7 26C10.9 26 10.2 25.8 9.6 25.3M19.6 16C21.3 16 22.3 17.8 22.3 21C22.3 24.2 21.3 26 19.6 26C17.9 26 16.9 24.2 16.9 21C16.9 17.8 17.9 16 19.6 16Z',
};

function SeekButton({
  direction,
  player = 'audio',
  preview,
  type,
  onPress,
  disabled,
  style,
  ...svgProps
}: SeekButtonProps & { direction: 'rewind' | 'forward' }) {
  const window = useWindowSize();
  const side = seekButtonSide(type ?? window.type, player, preview);
  const fill = player === 'video' ? 'rgba(253, 253, 254, 0.8)' : colors.primaryBlue;
  // Margins belong to the button's box: given to the drawing, they pushed it out of its box
  // and under whatever stands beside it.
  const box = [{ width: side, height: side }, style];
  const drawing = (
    <Svg width={side} height={side} viewBox="0 0 32 37" fill="none" {...svgProps}>
      <G transform={direction === 'forward' ? 'translate(32 0) scale(-1 1)' : undefined}>
        <Path d={RING} stroke={fill} strokeWidth={2.6} strokeLinecap="round" />
        <Path d={ARROW} fill={fill} />
      </G>
      <Path
        d={DIGITS[direction]}
        stroke={fill}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
  // Without a press of its own it is a drawing, for a caller that wraps it in its own button.
  if (onPress == null) return <View style={box}>{drawing}</View>;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={direction === 'rewind' ? 'back 15 seconds' : 'forward 30 seconds'}
      onPress={onPress}
      disabled={disabled}
      style={box}
    >
      {drawing}
    </TouchableOpacity>
  );
}

/** Back 15 seconds: reports the press; the screen does the seek. */
export function RewindButton(props: SeekButtonProps) {
  return <SeekButton direction="rewind" {...props} />;
}

/** Forward 30 seconds: reports the press; the screen does the seek. */
export function ForwardButton(props: SeekButtonProps) {
  return <SeekButton direction="forward" {...props} />;
}
