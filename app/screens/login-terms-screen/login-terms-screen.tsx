import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import {
  AccountHeading,
  useConsents,
  Button,
  Header,
  Screen,
  ConsentCheckboxes,
  Text,
  useDebouncedPress,
} from '../../components';
import { useStores } from '../../models';
import { palette, spacing, useCommonStyles } from '../../theme';

export const LoginTermsScreen = observer(function LoginTermsScreen() {
  const { session } = useStores();
  const navigation = useNavigation();
  const common = useCommonStyles();
  const consents = useConsents();

  const onContinue = useDebouncedPress(async () => {
    if (!consents.isAgreed) return;
    try {
      await session.patchUser();
    } catch {
      // The screen stays as it is, so that the person can press again.
      return;
    }
    navigation.navigate('Home' as never);
  });

  return (
    <Screen
      preset="scroll"
      backgroundColor={palette.white}
      style={styles.content}
      renderHender={() => (
        <Header leftIcon="arrow-circle-o-left" onLeftPress={() => navigation.goBack()} />
      )}
    >
      <AccountHeading titleTx="LoginTermsScreen.title" taglineTx="LoginTermsScreen.tagline" />
      <View style={styles.form}>
        <Text tx="LoginTermsScreen.section" style={[common.paragraph, styles.section]} />
        <ConsentCheckboxes
          consents={consents}
          ageTx="LoginTermsScreen.termsAge"
          agreeTx="LoginTermsScreen.termsAgree"
        />
      </View>
      <View style={styles.actions}>
        <Button
          tx="LoginTermsScreen.submitBtn"
          disabled={!consents.isAgreed}
          onPress={onContinue}
        />
      </View>
    </Screen>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  form: { paddingHorizontal: spacing[6], paddingTop: spacing[4] },
  section: { fontWeight: 'bold' },
  actions: { marginTop: 'auto', paddingVertical: spacing[6] },
});
