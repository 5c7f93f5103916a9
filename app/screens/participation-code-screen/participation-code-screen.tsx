import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Button,
  FingerprintHeader,
  Header,
  Screen,
  Text,
  TextField,
  useDebouncedPress,
  ValidationMessage,
} from '../../components';
import { useStores } from '../../models';
import { errorKey } from '../../services/api';
import { palette, spacing, useCommonStyles } from '../../theme';

export const ParticipationCodeScreen = observer(function ParticipationCodeScreen() {
  const { session } = useStores();
  const navigation = useNavigation();
  const common = useCommonStyles();
  const [code, setCode] = useState('');
  const [message, setMessage] = useState('');

  const submit = useDebouncedPress(async () => {
    if (!code) return;
    session.setRegistrationState({ participationCode: code });
    session.setShowActivityModal(true);
    setMessage('');
    try {
      await session.createUser();
      const { email, password } = session.registration;
      await session.login(email, password);
      await session.getUser();
    } catch (error) {
      setMessage(
        errorKey(error, { section: 'ParticipationCodeScreen', noResponse: 'common.noConnection' }),
      );
    } finally {
      session.setShowActivityModal(false);
      // A sign-in that went through carries on even when the user record could not be read.
      if (session.token) navigation.navigate('congratulations' as never);
    }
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
      <FingerprintHeader>
        <Text
          accessibilityRole="header"
          preset="header"
          tx="ParticipationCodeScreen.title"
          style={[common.title, common.normal]}
        />
        <Text preset="header" tx="ParticipationCodeScreen.tagline" style={common.title} />
      </FingerprintHeader>
      <View style={styles.form}>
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
      </View>
      <View style={styles.actions}>
        <Button tx="ParticipationCodeScreen.submitBtn" disabled={!code} onPress={submit} />
      </View>
    </Screen>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  form: { paddingHorizontal: spacing[6], paddingTop: spacing[4] },
  paragraph: { marginBottom: spacing[3] },
  message: { textAlign: 'center' },
  actions: { marginTop: 'auto', paddingVertical: spacing[6] },
});
