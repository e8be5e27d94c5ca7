import Svg, { Path } from 'react-native-svg';

import { colors } from '@/ui/colors';

export type SongIconProps = { width?: number; height?: number };

/** Two beamed music notes, drawn while a recording is loaded. */
export function SongIcon({ width = 24, height = 24 }: SongIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 101 127" testID="song-icon">
      <Path
        fill={colors.primaryBlue}
        d="M101 0V96C101 108 90 117 77 117C64 117 55 109 55 99C55 88 66 80 79 80C83 80 87 81 90 83V30L44 40V106C44 118 33 127 21 127C8 127 0 119 0 109C0 98 10 90 23 90C27 90 31 91 34 93V14Z"
      />
    </Svg>
  );
}
