import Svg, { G, Path, type SvgProps } from 'react-native-svg';

import { EMBLEM } from './logoEmblem';
import { WORDMARK_PATH } from './logoWordmark';

/** The app's logo: a woven emblem of three fans of curves beside the wordmark. */
export function SVGLogo(props: SvgProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 261 150" fill="none" {...props}>
      <G>
        {EMBLEM.map((curve, i) => (
          <Path
            key={i}
            d={curve.d}
            stroke={curve.stroke}
            strokeWidth={0.707}
            strokeMiterlimit={10}
            fill="none"
          />
        ))}
      </G>
      <Path d={WORDMARK_PATH} fill="#070707" />
    </Svg>
  );
}
