/*
 * Looks a picture up by its key and lets it fill the inner view, so style decides its size, while
 * containerStyle shapes the frame outside it.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { icons, type IconTypes } from './icons';

export type IconProps = {
  icon: IconTypes;
  /** The picture's box. */
  style?: StyleProp<ViewStyle>;
  /** The frame around it. */
  containerStyle?: StyleProp<ViewStyle>;
};

export function Icon({ icon, style, containerStyle }: IconProps) {
  const Picture = icons[icon];
  return (
    <View style={containerStyle}>
      <View style={style}>
        <Picture width="100%" height="100%" preserveAspectRatio="xMidYMid meet" />
      </View>
    </View>
  );
}
