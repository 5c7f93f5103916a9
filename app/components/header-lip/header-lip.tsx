/*
 * Centres a 48 by 16 triangle in a view. The caller's props follow the test ID and can replace it;
 * style is merged.
 */
import { StyleSheet, View, type ViewProps } from 'react-native';

import { BlueTriangleLipPicture } from './blue-triangle-lip';

/** The triangle drawn directly under a gradient band. */
export function HeaderLip({ style, ...rest }: ViewProps) {
  return (
    <View testID="header-lip" {...rest} style={[styles.frame, style]}>
      <BlueTriangleLipPicture width={48} height={16} />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { alignItems: 'center' } });
