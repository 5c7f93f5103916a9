import { memo, useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { palette } from '../../../theme';

export type StoredPictureProps = {
  /** The picture as the record holds it: base64 text without a prefix. */
  base64: string;
  size: { width: number; height: number };
  label: string;
};

/** A picture of the record at a fixed size; the same text is decoded only once. */
export const StoredPicture = memo(function StoredPicture({
  base64,
  size,
  label,
}: StoredPictureProps) {
  // A new source object would make the image decode the whole text again.
  const source = useMemo(
    () => (base64 ? { uri: `data:image/gif;base64,${base64}` } : undefined),
    [base64],
  );
  return (
    <View style={styles.frame}>
      <Image
        source={source}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        resizeMode="contain"
        style={[styles.picture, size]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { alignItems: 'center' },
  picture: { backgroundColor: palette.lighterGrey },
});
