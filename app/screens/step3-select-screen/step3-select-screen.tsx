import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { BandHeading } from '../../components/band-heading';
import { Button } from '../../components/button';
import { FormScreen } from '../../components/form-screen';
import { Paragraph } from '../../components/paragraph';
import { RadioChoice } from '../../components/radio-choice';
import { Text } from '../../components/text';
import { useDebouncedPress } from '../../components/use-debounced-press';
import type { TxKeyPath } from '../../i18n';
import { useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { spacing, useCommonStyles } from '../../theme';

/** The identity documents the person may photograph, in the order shown. */
const ID_TYPES = [
  { value: 'usa-drivers-license', tx: 'Step3SelectScreen.item1' },
  { value: 'usa-passport', tx: 'Step3SelectScreen.item2' },
  { value: 'usa-identity-card', tx: 'Step3SelectScreen.item3' },
  { value: 'usa-drivers-permit', tx: 'Step3SelectScreen.item4' },
] as const satisfies readonly { value: string; tx: TxKeyPath }[];

type IdType = (typeof ID_TYPES)[number]['value'];

/** The document capture of the flow this choice belongs to. */
function captureRouteAfter(routeName: string) {
  return routeName === 'upload-photo-select' ? 'upload-photo-verify' : 'step3-verify';
}

/** The choice of the identity document; the type stays on the device. */
export function Step3SelectScreen() {
  const { session } = useStores();
  const navigation = useAppNavigation();
  const route = useRoute();
  const common = useCommonStyles();
  // Nothing ticked on opening, whatever the record holds.
  const [chosen, setChosen] = useState<IdType | ''>('');

  const proceed = useDebouncedPress(() => {
    // An empty choice is skipped by the record, which keeps the type it held.
    session.setRegistrationState({ idType: chosen });
    navigation.navigate(captureRouteAfter(route.name));
  });

  return (
    <FormScreen
      onBack={() => navigation.goBack()}
      heading={
        <BandHeading titleTx="Step3SelectScreen.title1" taglineTx="Step3SelectScreen.title2" />
      }
      actions={<Button tx="Step3SelectScreen.submitBtn" onPress={proceed} />}
    >
      <Paragraph tx="Step3SelectScreen.tagline" style={styles.tagline} />
      <Text tx="Step3SelectScreen.section" style={common.section} />
      <RadioChoice
        labelTx="Step3SelectScreen.section"
        options={ID_TYPES}
        value={chosen}
        onChoose={setChosen}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  tagline: { marginBottom: spacing[4] },
});
