import Svg, { Circle, Path, Rect, type SvgProps } from 'react-native-svg';

import { useWindowSize } from '@/ui/useWindowSize';

import { playButtonSide } from './sizes';

export type PlayButtonProps = { preview?: boolean; play?: 'play' | 'pause'; svgProps?: SvgProps };

const BAR = { width: 7.797, height: 29.154, top: 32.423 };

/** The drawn play/pause disc of the video controls; a drawing only, the caller handles presses. */
export function PlayButton({ preview, play = 'play', svgProps }: PlayButtonProps) {
  const { type } = useWindowSize();
  const side = playButtonSide(type, preview);
  return (
    <Svg width={side} height={side} viewBox="0 0 93 93" fill="none" {...svgProps}>
      <Circle cx={46.5} cy={46.5} r={46.5} fill="white" fillOpacity={0.75} />
      {play === 'pause' ? (
        [37.689, 51.513].map((x) => (
          <Rect
            key={x}
            x={x}
            y={BAR.top}
            width={BAR.width}
            height={BAR.height}
            stroke="#000"
            strokeWidth={3}
          />
        ))
      ) : (
        <Path
          d="M38.408 33.224L59.652 45.489L38.408 57.755Z"
          stroke="#0C0C0E"
          strokeWidth={3}
          strokeLinejoin="round"
        />
      )}
    </Svg>
  );
}
