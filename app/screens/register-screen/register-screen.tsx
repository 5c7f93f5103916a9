import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import {
  AccountHeading,
  useConsents,
  Button,
  Header,
  Screen,
  ConsentCheckboxes,
  Text,
  TextField,
  TextLink,
  useDebouncedPress,
  ValidationMessage,
} from '../../components';
import { useStores } from '../../models';
import { palette, spacing, useCommonStyles } from '../../theme';

const FOCUS_DELAY_MS = 50;

const differ = (first: string, second: string) => !!first && !!second && first !== second;

export const RegisterScreen = observer(function RegisterScreen() {
  const { session } = useStores();
  const navigation = useNavigation();
  const common = useCommonStyles();
  const [email, setEmail] = useState('');
  const [confirmEmail, setConfirmEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const consents = useConsents();
  const [isEligibleNoteShown, setIsEligibleNoteShown] = useState(false);
  const confirmEmailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmPasswordRef = useRef<TextInput>(null);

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

  const onEmailChange = (setter: (text: string) => void) => (text: string) =>
    setter(text.trim().toLowerCase());

  const toggleEligibleNote = useDebouncedPress(() => setIsEligibleNoteShown((isShown) => !isShown));
  const focusConfirmEmail = useDebouncedPress(
    () => confirmEmailRef.current?.focus(),
    FOCUS_DELAY_MS,
  );
  const focusPassword = useDebouncedPress(() => passwordRef.current?.focus(), FOCUS_DELAY_MS);
  const focusConfirmPassword = useDebouncedPress(
    () => confirmPasswordRef.current?.focus(),
    FOCUS_DELAY_MS,
  );

  const onContinue = useDebouncedPress(() => {
    if (!isComplete) return;
    session.clearRegistrationState();
    session.setRegistrationState({ email, password: password.trim() });
    navigation.navigate('participationCode' as never);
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
      <AccountHeading titleTx="RegisterScreen.title" taglineTx="RegisterScreen.tagline" />
      <View style={styles.form}>
        <Text tx="RegisterScreen.section" style={[common.paragraph, styles.section]} />
        <TextLink tx="RegisterScreen.eligible" onPress={toggleEligibleNote} />
        {isEligibleNoteShown ? (
          <>
            <Text text=" " />
            <Text tx="RegisterScreen.eligibleDialog" style={common.warning} />
          </>
        ) : null}
        <TextField
          placeholderTx="RegisterScreen.input1"
          value={email}
          onChangeText={onEmailChange(setEmail)}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={focusConfirmEmail}
          inputStyle={styles.input}
        />
        <TextField
          forwardedRef={confirmEmailRef}
          placeholderTx="RegisterScreen.input2"
          value={confirmEmail}
          onChangeText={onEmailChange(setConfirmEmail)}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={focusPassword}
          inputStyle={styles.input}
        />
        <ValidationMessage tx={isEmailMismatch ? 'RegisterScreen.validationErrorEmail' : ''} />
        <TextField
          forwardedRef={passwordRef}
          placeholderTx="RegisterScreen.input3"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={focusConfirmPassword}
          inputStyle={styles.input}
        />
        <TextField
          forwardedRef={confirmPasswordRef}
          placeholderTx="RegisterScreen.input4"
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
          autoCorrect={false}
          inputStyle={styles.input}
        />
        <ValidationMessage
          tx={isPasswordMismatch ? 'RegisterScreen.validationErrorPassword' : ''}
        />
        <ConsentCheckboxes
          consents={consents}
          ageTx="RegisterScreen.termsAge"
          agreeTx="RegisterScreen.termsAgree"
        />
      </View>
      <View style={styles.actions}>
        <Button tx="RegisterScreen.submitBtn" disabled={!isComplete} onPress={onContinue} />
      </View>
    </Screen>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  form: { paddingHorizontal: spacing[6], paddingTop: spacing[4] },
  section: { fontWeight: 'bold' },
  input: { color: palette.black },
  actions: { marginTop: 'auto', paddingVertical: spacing[6] },
});
