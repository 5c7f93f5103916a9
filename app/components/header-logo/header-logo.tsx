/*
 * Draws the shield picture in a full-width box 60 high, labelled as an image. The caller's style
 * comes last, so it can override the box's height or margins.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '../../theme';
import { LogoIconPicture } from './logo-icon';

export type HeaderLogoProps = { style?: StyleProp<ViewStyle> };

export function HeaderLogo({ style }: HeaderLogoProps) {
  return (
    <View style={[styles.logo, style]} accessibilityRole="image" accessibilityLabel="Orvanta">
      <LogoIconPicture width="100%" height="100%" preserveAspectRatio="xMidYMid meet" />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { width: '100%', height: 60, marginVertical: spacing[6] },
});
