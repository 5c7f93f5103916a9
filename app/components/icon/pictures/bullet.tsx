/*
 * Draws a blue dot of radius 3, centred on an 8 by 8 canvas.
 */
import Svg, { Circle, type SvgProps } from 'react-native-svg';

import { palette } from '../../../theme';

export function BulletPicture(props: SvgProps) {
  return (
    <Svg viewBox="0 0 8 8" {...props}>
      <Circle cx={4} cy={4} r={3} fill={palette.blue} />
    </Svg>
  );
}
