/*
 * Explains why identity documents are needed and records the person's consent on the way to the
 * document choice. The text scrolls inside FormScreen, while the agreeing button is a separate
 * Footer beside it. Pressing that button updates the session record first and then navigates.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BandHeading } from '../../components/band-heading';
import { Footer } from '../../components/footer';
import { FormScreen } from '../../components/form-screen';
import { Paragraph } from '../../components/paragraph';
import { Text } from '../../components/text';
import { useDebouncedPress } from '../../components/use-debounced-press';
import { useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { palette, spacing, useCommonStyles } from '../../theme';

/** The height of the footer's button, which the text must not run under. */
const FOOTER_BUTTON_HEIGHT = 70;

/** Why step 3 asks for an identity document and a selfie, and the person's consent to it. */
export function Step3Screen() {
  const { session } = useStores();
  const navigation = useAppNavigation();
  const common = useCommonStyles();
  const insets = useSafeAreaInsets();

  // Debounced so that a burst of presses opens step3-select once. Consent is written before
  // navigating, so the next screen opens with it already in the record.
  const agree = useDebouncedPress(() => {
    session.setRegistrationState({ consent: true });
    navigation.navigate('step3-select');
  });

  // The form's actions slot holds only an empty spacer as tall as the footer button plus the
  // bottom inset: with an inset of 34 it is 70 + 34 = 104.
  return (
    <View style={styles.full}>
      <FormScreen
        onBack={() => navigation.goBack()}
        heading={<BandHeading titleTx="Step3Screen.title1" taglineTx="Step3Screen.title2" />}
        actions={<View style={{ height: FOOTER_BUTTON_HEIGHT + insets.bottom }} />}
      >
        <Paragraph tx="Step3Screen.tagline" style={styles.block} />
        <Text style={common.paragraph}>
          <Text tx="Step3Screen.p1" style={common.paragraph} />
          {'\n\n'}
          <Text tx="Step3Screen.p2" style={[common.paragraph, common.bold]} />
        </Text>
      </FormScreen>
      <Footer tx="Step3Screen.submitBtn" onPress={agree} />
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1, backgroundColor: palette.white },
  block: { marginBottom: spacing[4] },
});
