import Svg, { Path, type SvgProps } from 'react-native-svg';

import { palette } from '../../theme';

// The colour of the gradient band's lower edge, so the lip reads as part of it.
export function BlueTriangleLipPicture(props: SvgProps) {
  return (
    <Svg viewBox="0 0 48 16" {...props}>
      <Path d="M0 0h48L24 16Z" fill={palette.blueDarker} />
    </Svg>
  );
}
