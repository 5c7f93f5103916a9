import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  Button,
  FingerprintHeader,
  FormScreen,
  Text,
  TextField,
  useDebouncedPress,
  ValidationMessage,
} from '../../components';
import { useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { spacing, useCommonStyles } from '../../theme';

export const ParticipationCodeScreen = observer(function ParticipationCodeScreen() {
  const { session } = useStores();
  const navigation = useAppNavigation();
  const common = useCommonStyles();
  const [code, setCode] = useState('');
  const [message, setMessage] = useState('');

  const submit = useDebouncedPress(async () => {
    if (!code) return;
    setMessage('');
    setMessage((await session.join(code)) ?? '');
    // A sign-in that went through carries on even when the user record could not be read.
    if (session.isLoggedIn) navigation.navigate('congratulations');
  });

  return (
    <FormScreen
      onBack={() => navigation.goBack()}
      heading={
        <FingerprintHeader>
          <Text
            accessibilityRole="header"
            preset="header"
            tx="ParticipationCodeScreen.title"
            style={[common.title, common.normal]}
          />
          <Text preset="header" tx="ParticipationCodeScreen.tagline" style={common.title} />
        </FingerprintHeader>
      }
      actions={<Button tx="ParticipationCodeScreen.submitBtn" disabled={!code} onPress={submit} />}
    >
      <Text tx="ParticipationCodeScreen.p1" style={[common.paragraph, styles.paragraph]} />
      <Text tx="ParticipationCodeScreen.p2" style={common.paragraph} />
      <Text text=" " />
      <TextField
        placeholderTx="ParticipationCodeScreen.label1"
        value={code}
        onChangeText={setCode}
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <ValidationMessage tx={message} style={styles.message} />
    </FormScreen>
  );
});

const styles = StyleSheet.create({
  paragraph: { marginBottom: spacing[3] },
  message: { textAlign: 'center' },
});
