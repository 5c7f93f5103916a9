/*
 * Shows the uploaded picture and offers two ways out: retake or confirm. The route name picks a
 * settings record, which decides the texts, the picture's field and size, and the next screen,
 * while the picture itself is read from the session's registration record. Confirming goes through
 * the root store, which answers with a message key on failure; that key is kept in local state for
 * the validation message. Without a key the screen navigates on.
 */
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BandHeading } from '../../components/band-heading';
import { FormScreen } from '../../components/form-screen';
import { Text } from '../../components/text';
import { useDebouncedPress } from '../../components/use-debounced-press';
import { ValidationMessage } from '../../components/validation-message';
import { translate } from '../../i18n';
import { useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { palette, spacing, useCommonStyles } from '../../theme';
import { REVIEW_BUTTONS_HEIGHT, ReviewButtons } from './components/review-buttons';
import { StoredPicture } from './components/stored-picture';
import { reviewSettingsOf } from './review-settings';

/** The photograph just uploaded, to take again or to confirm; its route picks which. */
export const PhotoReviewScreen = observer(function PhotoReviewScreen() {
  const rootStore = useStores();
  const navigation = useAppNavigation();
  const settings = reviewSettingsOf(useRoute().name);
  const common = useCommonStyles();
  const insets = useSafeAreaInsets();
  const [messageKey, setMessageKey] = useState('');
  // A ref rather than state: it changes at once, so a second press before the next render already
  // sees it.
  const isConfirming = useRef(false);
  const isMounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect: where React cleans up and re-runs effects on one
    // instance, as strict mode does in development, the flag would otherwise stay false.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // The signed-in reviews stay mounted: a later visit starts without the last failure.
  useFocusEffect(useCallback(() => () => setMessageKey(''), []));

  // Back to the capture screen, which shows its instructions; the picture stays stored.
  const retake = useDebouncedPress(() => navigation.goBack());

  const confirm = async () => {
    // A press while a confirmation is under way is dropped, so the store gets one call at a time.
    if (isConfirming.current) return;
    isConfirming.current = true;
    setMessageKey('');
    const failureKey = await rootStore.confirmPhoto(settings.kind, {
      completesStep4: settings.completesStep4,
    });
    isConfirming.current = false;
    // The user may have left during the wait; an unmounted screen neither shows the failure nor
    // navigates on.
    if (!isMounted.current) return;
    if (failureKey) {
      setMessageKey(failureKey);
      return;
    }
    // Back down to a screen already in the stack (the hub) rather than a second one.
    navigation.navigate(settings.next, undefined, { pop: true });
  };

  // Used twice: as the visible text above the picture and as the picture's label.
  const caption = translate(settings.captionTx);
  return (
    <View style={styles.full}>
      <FormScreen
        onBack={() => navigation.goBack()}
        heading={<BandHeading titleTx={settings.titleTx} />}
        actions={<View style={{ height: REVIEW_BUTTONS_HEIGHT + insets.bottom }} />}
      >
        <Text text={caption} style={common.section} />
        <StoredPicture
          base64={rootStore.session.registration[settings.picture]}
          size={settings.size}
          label={caption}
        />
        <ValidationMessage tx={messageKey} style={styles.message} />
      </FormScreen>
      <ReviewButtons
        retakeTx={settings.retakeTx}
        submitTx={settings.submitTx}
        onRetake={retake}
        onSubmit={() => void confirm()}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  full: { flex: 1, backgroundColor: palette.white },
  message: { marginTop: spacing[4], textAlign: 'center' },
});
