/*
 * Draws the member's photo from the session, or an image from the configured placeholder origin.
 * Being an observer, it redraws when the stored photo changes.
 */
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet } from 'react-native';

import { translate } from '../../../i18n';
import { useEnvironment, useStores } from '../../../models';
import { spacing } from '../../../theme';

/**
 * Both sizes feed the style and the placeholder's address, so a change here alters the image asked
 * for as well.
 */
const PHOTO_WIDTH = 135;
const PHOTO_HEIGHT = 168;

/** The selfie on record, or a placeholder of the same size until there is one. */
export const ProfilePhoto = observer(function ProfilePhoto() {
  const { session } = useStores();
  const { config } = useEnvironment();
  const { selfieUri } = session.registration;
  // An empty string counts as no photo and also gives the placeholder, 135x168.png.
  const source = selfieUri
    ? { uri: `data:image/gif;base64,${selfieUri}` }
    : {
        uri: `${config.placeholderOrigin}/${PHOTO_WIDTH}x${PHOTO_HEIGHT}.png?text=Passport+Placeholder`,
      };
  return (
    <Image
      source={source}
      accessible
      accessibilityRole="image"
      accessibilityLabel={translate('UpdateProfileScreen.section2')}
      style={styles.photo}
    />
  );
});

const styles = StyleSheet.create({
  photo: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, marginVertical: spacing[3] },
});
