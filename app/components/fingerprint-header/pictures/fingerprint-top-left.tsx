/*
 * Draws five concentric quarter circles around the top left corner; radius 20, for instance, runs
 * from (20, 0) to (0, 20).
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';

import { palette } from '../../../theme';

export function FingerprintTopLeftPicture(props: SvgProps) {
  return (
    <Svg viewBox="0 0 120 120" {...props}>
      {[20, 40, 60, 80, 100].map((radius) => (
        <Path
          key={radius}
          d={`M${radius} 0A${radius} ${radius} 0 0 1 0 ${radius}`}
          stroke={palette.white}
          strokeWidth={4}
          fill="none"
        />
      ))}
    </Svg>
  );
}
