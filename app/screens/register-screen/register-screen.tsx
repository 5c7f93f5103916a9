import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  AccountHeading,
  useConsents,
  Button,
  FormScreen,
  ConsentCheckboxes,
  normalizeEmail,
  Text,
  TextField,
  TextLink,
  useDebouncedPress,
  useNextField,
  ValidationMessage,
} from '../../components';
import { useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { palette, useCommonStyles } from '../../theme';

const differ = (first: string, second: string) => !!first && !!second && first !== second;

export const RegisterScreen = observer(function RegisterScreen() {
  const { session } = useStores();
  const navigation = useAppNavigation();
  const common = useCommonStyles();
  const [email, setEmail] = useState('');
  const [confirmEmail, setConfirmEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const consents = useConsents();
  const [isEligibleNoteShown, setIsEligibleNoteShown] = useState(false);
  const confirmEmailField = useNextField();
  const passwordField = useNextField();
  const confirmPasswordField = useNextField();

  // Derived, so the notes are already hidden whenever continue is possible.
  const isEmailMismatch = differ(email, confirmEmail);
  const isPasswordMismatch = differ(password, confirmPassword);
  // A password of blanks only would be stored as nothing once trimmed.
  const isComplete =
    consents.isAgreed &&
    !!email &&
    !!password.trim() &&
    email === confirmEmail &&
    password === confirmPassword;

  const toggleEligibleNote = useDebouncedPress(() => setIsEligibleNoteShown((isShown) => !isShown));

  const onContinue = useDebouncedPress(() => {
    if (!isComplete) return;
    session.startRegistration(email, password);
    navigation.navigate('participationCode');
  });

  return (
    <FormScreen
      onBack={() => navigation.goBack()}
      heading={<AccountHeading titleTx="RegisterScreen.title" taglineTx="RegisterScreen.tagline" />}
      actions={<Button tx="RegisterScreen.submitBtn" disabled={!isComplete} onPress={onContinue} />}
    >
      <Text tx="RegisterScreen.section" style={[common.paragraph, common.bold]} />
      <TextLink tx="RegisterScreen.eligible" onPress={toggleEligibleNote} />
      {isEligibleNoteShown ? (
        <>
          <Text text=" " />
          <Text tx="RegisterScreen.eligibleDialog" style={common.warning} />
        </>
      ) : null}
      <TextField
        preset="email"
        placeholderTx="RegisterScreen.input1"
        value={email}
        onChangeText={(text) => setEmail(normalizeEmail(text))}
        inputStyle={styles.input}
        {...confirmEmailField.returnKeyProps}
      />
      <TextField
        preset="email"
        forwardedRef={confirmEmailField.ref}
        placeholderTx="RegisterScreen.input2"
        value={confirmEmail}
        onChangeText={(text) => setConfirmEmail(normalizeEmail(text))}
        inputStyle={styles.input}
        {...passwordField.returnKeyProps}
      />
      <ValidationMessage tx={isEmailMismatch ? 'RegisterScreen.validationErrorEmail' : ''} />
      <TextField
        preset="newPassword"
        forwardedRef={passwordField.ref}
        placeholderTx="RegisterScreen.input3"
        value={password}
        onChangeText={setPassword}
        inputStyle={styles.input}
        {...confirmPasswordField.returnKeyProps}
      />
      <TextField
        preset="newPassword"
        forwardedRef={confirmPasswordField.ref}
        placeholderTx="RegisterScreen.input4"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        inputStyle={styles.input}
      />
      <ValidationMessage tx={isPasswordMismatch ? 'RegisterScreen.validationErrorPassword' : ''} />
      <ConsentCheckboxes
        consents={consents}
        ageTx="RegisterScreen.termsAge"
        agreeTx="RegisterScreen.termsAgree"
      />
    </FormScreen>
  );
});

const styles = StyleSheet.create({
  input: { color: palette.black },
});
