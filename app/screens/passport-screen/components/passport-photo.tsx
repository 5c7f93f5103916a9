import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { useEnvironment, useStores } from '../../../models';

export const PHOTO_WIDTH = 135;
export const PHOTO_HEIGHT = 168;

/** The selfie on record, or the placeholder picture of the same size until there is one. */
export const PassportPhoto = observer(function PassportPhoto() {
  const { session } = useStores();
  const { config } = useEnvironment();
  const { selfieUri } = session.registration;
  // The selfie's address is long: one source object per picture, not one per redraw.
  const source = useMemo(
    () => ({
      uri: selfieUri
        ? `data:image/gif;base64,${selfieUri}`
        : `${config.placeholderOrigin}/${PHOTO_WIDTH}x${PHOTO_HEIGHT}.png?text=Passport+Placeholder`,
    }),
    [selfieUri, config.placeholderOrigin],
  );
  return (
    <Image
      source={source}
      accessible
      accessibilityRole="image"
      accessibilityLabel={session.name}
      style={styles.photo}
      testID="passport-photo"
    />
  );
});

const styles = StyleSheet.create({
  photo: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT },
});
