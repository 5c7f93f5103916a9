/*
 * Draws the shield, a white disc and a check stroke on a 64 by 64 canvas, later shapes over
 * earlier ones. The caller's props set the size and may replace the viewBox.
 */
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

import { palette } from '../../theme';

/** Our mark: a shield holding a check, the passport's cleared state. */
export function LogoIconPicture(props: SvgProps) {
  return (
    <Svg viewBox="0 0 64 64" {...props}>
      <Path d="M32 4 56 13v17c0 15-10 26-24 30C18 56 8 45 8 30V13Z" fill={palette.blue} />
      <Circle cx={32} cy={31} r={14} fill={palette.white} />
      <Path
        d="m25 31 5 5 9-10"
        stroke={palette.blueDarker}
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
