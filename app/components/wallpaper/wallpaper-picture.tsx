/*
 * Draws a wallpaper as vector art: a vertical gradient with a faint white wave across its lower
 * part. The caller's props come after `viewBox`, so they set the size and can replace it.
 */
import Svg, { Defs, LinearGradient, Path, Rect, Stop, type SvgProps } from 'react-native-svg';

import { palette } from '../../theme';

export function WallpaperPicture(props: SvgProps) {
  return (
    <Svg viewBox="0 0 100 200" {...props}>
      <Defs>
        <LinearGradient id="wallpaper-ground" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={palette.blueNavy} />
          <Stop offset="1" stopColor={palette.blue} />
        </LinearGradient>
      </Defs>
      <Rect width={100} height={200} fill="url(#wallpaper-ground)" />
      <Path d="M0 150C30 130 70 170 100 140V200H0Z" fill={palette.white} fillOpacity={0.08} />
    </Svg>
  );
}
