/*
 * Takes the access code and passes it to session.join. The button and the keyboard's return key
 * share one debounced submit, and the code and the failure text live in local state. What decides
 * on moving to the congratulations screen is session.isLoggedIn after the join, not the lack of a
 * message, so a message and the navigation can occur together.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { BandHeading } from '../../components/band-heading';
import { Button } from '../../components/button';
import { FormScreen } from '../../components/form-screen';
import { Paragraph } from '../../components/paragraph';
import { Text } from '../../components/text';
import { TextField } from '../../components/text-field';
import { useDebouncedPress } from '../../components/use-debounced-press';
import { ValidationMessage } from '../../components/validation-message';
import { useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { spacing } from '../../theme';

export const ParticipationCodeScreen = observer(function ParticipationCodeScreen() {
  const { session } = useStores();
  const navigation = useAppNavigation();
  const [code, setCode] = useState('');
  const [message, setMessage] = useState('');

  const submit = useDebouncedPress(async () => {
    // The disabled button does not cover the return key, which calls submit directly, so an empty
    // code is stopped here too.
    if (!code) return;
    // Clears the last failure before the request starts, so that it does not stand there during a
    // new attempt.
    setMessage('');
    // join resolves to a translation key for ValidationMessage, or to null or undefined when there
    // is nothing to report, which leaves the line empty.
    setMessage((await session.join(code)) ?? '');
    // A sign-in that went through carries on even when the user record could not be read.
    if (session.isLoggedIn) navigation.navigate('congratulations');
  });

  return (
    <FormScreen
      onBack={() => navigation.goBack()}
      heading={
        <BandHeading
          titleTx="ParticipationCodeScreen.title"
          taglineTx="ParticipationCodeScreen.tagline"
        />
      }
      actions={<Button tx="ParticipationCodeScreen.submitBtn" disabled={!code} onPress={submit} />}
    >
      <Paragraph tx="ParticipationCodeScreen.p1" style={styles.paragraph} />
      <Paragraph tx="ParticipationCodeScreen.p2" />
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
