/*
 * Draws three concentric quarter circles around the bottom right corner; radius 15, for instance,
 * runs from (45, 60) to (60, 45).
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';

import { palette } from '../../../theme';

export function FingerprintBottomRightSmallPicture(props: SvgProps) {
  return (
    <Svg viewBox="0 0 60 60" {...props}>
      {[15, 30, 45].map((radius) => (
        <Path
          key={radius}
          d={`M${60 - radius} 60A${radius} ${radius} 0 0 1 60 ${60 - radius}`}
          stroke={palette.white}
          strokeWidth={3}
          fill="none"
        />
      ))}
    </Svg>
  );
}
