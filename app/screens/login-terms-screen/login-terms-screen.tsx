import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AccountHeading,
  Button,
  Header,
  Screen,
  StyledCheckbox,
  Text,
  useDebouncedPress,
} from '../../components';
import { useStores } from '../../models';
import { palette, spacing, useCommonStyles } from '../../theme';

export const LoginTermsScreen = observer(function LoginTermsScreen() {
  const { session } = useStores();
  const navigation = useNavigation();
  const common = useCommonStyles();
  const [agreedToAge, setAgreedToAge] = useState(false);
  const [agreedToTos, setAgreedToTos] = useState(false);
  const isAgreed = agreedToAge && agreedToTos;

  const onAgeToggle = (isTicked: boolean) => {
    setAgreedToAge(isTicked);
    session.setUser({ agreedToAge: isTicked });
  };
  const onTosToggle = (isTicked: boolean) => {
    setAgreedToTos(isTicked);
    session.setUser({ agreedToTos: isTicked });
  };

  const onContinue = useDebouncedPress(async () => {
    if (!isAgreed) return;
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
        <StyledCheckbox
          multiline
          tx="LoginTermsScreen.termsAge"
          value={agreedToAge}
          onToggle={onAgeToggle}
        />
        <Text text=" " />
        <StyledCheckbox
          multiline
          tx="LoginTermsScreen.termsAgree"
          value={agreedToTos}
          onToggle={onTosToggle}
        />
      </View>
      <View style={styles.actions}>
        <Button tx="LoginTermsScreen.submitBtn" disabled={!isAgreed} onPress={onContinue} />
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
