/*
 * Collects a new member's email and password, each typed twice, together with two consents, and
 * hands them to the session before moving on to the access code. What is typed stays in the
 * screen's own state until continue is pressed. The notes under the fields and the state of the
 * button are worked out from it at every render, so they cannot lag behind the text.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AccountHeading } from '../../components/account-heading';
import { Button } from '../../components/button';
import { ConsentCheckboxes, useConsents } from '../../components/consent-checkboxes';
import { useFieldChain } from '../../components/field-chain';
import { FormScreen } from '../../components/form-screen';
import { Paragraph } from '../../components/paragraph';
import { Text } from '../../components/text';
import { normalizeEmail, TextField } from '../../components/text-field';
import { TextLink } from '../../components/text-link';
import { useDebouncedPress } from '../../components/use-debounced-press';
import { ValidationMessage } from '../../components/validation-message';
import { useStores } from '../../models';
import { isPasswordTooShort, PASSWORD_TOO_SHORT_KEY } from '../../models/session/password-rule';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { palette, useCommonStyles } from '../../theme';

/**
 * An empty side never counts as a difference: 'abc' against '' gives false, 'abc' against 'abd'
 * gives true. The note therefore stays hidden until both fields hold text, while the button relies
 * on strict equality.
 */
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
  // Each entry yields the props spread into the field of the same name below; the value and change
  // handler are added there.
  const fields = useFieldChain({
    email: { preset: 'email', placeholderTx: 'RegisterScreen.input1', inputStyle: styles.input },
    confirmEmail: {
      preset: 'email',
      placeholderTx: 'RegisterScreen.input2',
      inputStyle: styles.input,
    },
    password: {
      preset: 'newPassword',
      placeholderTx: 'RegisterScreen.input3',
      inputStyle: styles.input,
    },
    confirmPassword: {
      preset: 'newPassword',
      placeholderTx: 'RegisterScreen.input4',
      inputStyle: styles.input,
    },
  });

  // Derived, so the notes are already hidden whenever continue is possible.
  const isEmailMismatch = differ(email, confirmEmail);
  // Passwords are compared exactly as typed, so 'long-enough' and 'long-enough ' differ although
  // trimming would make them equal. Emails are normalised on every change, so capitals or outer
  // blanks cause no mismatch there.
  const isPasswordMismatch = differ(password, confirmPassword);
  // Kept apart from the note because the two follow different rules: a short password blocks
  // continue at once but is mentioned only after the confirmation holds text.
  const isTooShort = isPasswordTooShort(password);
  // A password of blanks only would be stored as nothing once trimmed.
  const isComplete =
    consents.isAgreed &&
    !!email &&
    !!password.trim() &&
    !isTooShort &&
    email === confirmEmail &&
    password === confirmPassword;
  // Said once the password is typed twice, so that it does not interrupt the typing.
  const passwordNote = isPasswordMismatch
    ? 'RegisterScreen.validationErrorPassword'
    : isTooShort && !!confirmPassword
      ? PASSWORD_TOO_SHORT_KEY
      : '';

  // The updater form flips the latest value rather than the one this render captured.
  const toggleEligibleNote = useDebouncedPress(() => setIsEligibleNoteShown((isShown) => !isShown));

  // Completeness is checked here too, so the handler does not depend on the button being disabled.
  // The record is started before navigating, so it exists when the code screen opens, and every
  // pass through here starts it afresh. The email is already normalised, but the password is
  // handed over with any blanks typed round it.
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
      <Paragraph isBold tx="RegisterScreen.section" />
      <TextLink tx="RegisterScreen.eligible" onPress={toggleEligibleNote} />
      {isEligibleNoteShown ? (
        <>
          <Text text=" " />
          <Text tx="RegisterScreen.eligibleDialog" style={common.warning} />
        </>
      ) : null}
      <TextField
        {...fields.email}
        value={email}
        onChangeText={(text) => setEmail(normalizeEmail(text))}
      />
      <TextField
        {...fields.confirmEmail}
        value={confirmEmail}
        onChangeText={(text) => setConfirmEmail(normalizeEmail(text))}
      />
      <ValidationMessage tx={isEmailMismatch ? 'RegisterScreen.validationErrorEmail' : ''} />
      <TextField {...fields.password} value={password} onChangeText={setPassword} />
      <TextField
        {...fields.confirmPassword}
        value={confirmPassword}
        onChangeText={setConfirmPassword}
      />
      <ValidationMessage tx={passwordNote} />
      <ConsentCheckboxes
        consents={consents}
        ageTx="RegisterScreen.termsAge"
        agreeTx="RegisterScreen.termsAgree"
      />
    </FormScreen>
  );
});

/**
 * Declared after the component that uses it, which works because the styles are read only at
 * render, once the module has finished loading.
 */
const styles = StyleSheet.create({
  input: { color: palette.black },
});
