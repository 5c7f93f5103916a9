import Svg, { Circle, Path } from 'react-native-svg';

import { palette } from '../../theme';

/** Stands in for the person's photograph until they have one. */
export function UserCircleIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" testID="user-circle-icon">
      <Circle cx={14} cy={14} r={14} fill={palette.blue} />
      <Circle cx={14} cy={11} r={5} fill={palette.white} />
      <Path d="M5 23 C7 17.5 21 17.5 23 23 A13 13 0 0 1 5 23 Z" fill={palette.white} />
    </Svg>
  );
}
