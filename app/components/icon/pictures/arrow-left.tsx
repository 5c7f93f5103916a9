/*
 * Draws a left arrow as unfilled strokes on a 24 by 24 canvas; the caller's props follow and may
 * replace the viewBox.
 */
import Svg, { Path, type SvgProps } from 'react-native-svg';

import { palette } from '../../../theme';

export function ArrowLeftPicture(props: SvgProps) {
  return (
    <Svg viewBox="0 0 24 24" {...props}>
      <Path
        d="M20 12H5M11 5l-7 7 7 7"
        stroke={palette.black}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
