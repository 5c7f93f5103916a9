import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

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

type Mode = 'email' | 'resend' | 'reset';

const FOCUS_DELAY_MS = 50;

const failureKey = (error: unknown) =>
  errorKey(error, { section: 'ForgotPasswordScreen', noResponse: 'common.noConnection' });

export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  const { session } = useStores();
  const navigation = useNavigation();
  const common = useCommonStyles();
  // Read in render so that a link arriving later re-renders the screen.
  const linkToken = session.url ? (session.parsedUrl.query.token ?? '') : '';
  const [mode, setMode] = useState<Mode>(linkToken ? 'reset' : 'email');
  const [email, setEmail] = useState(session.email);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isMismatchShown, setIsMismatchShown] = useState(false);
  const [message, setMessage] = useState('');
  const confirmationRef = useRef<TextInput>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (linkToken) setMode('reset');
  }, [linkToken]);

  useEffect(() => () => clearTimeout(focusTimer.current), []);

  const send = useDebouncedPress(async () => {
    session.setShowActivityModal(true);
    setMessage('');
    try {
      if (email) session.setUser({ email: email.trim() });
      await session.forgotPassword();
      setMode('resend');
    } catch (error) {
      setMessage(failureKey(error));
    } finally {
      session.setShowActivityModal(false);
    }
  });

  const reset = useDebouncedPress(async () => {
    // Compared as typed; only what is sent is trimmed.
    if (password !== confirmation) {
      setIsMismatchShown(true);
      return;
    }
    setIsMismatchShown(false);
    setMessage('');
    session.setShowActivityModal(true);
    try {
      const newPassword = password.trim();
      await session.resetPassword(newPassword, session.parsedUrl.query.token ?? '');
      session.setRegistrationState({ email, password: newPassword });
      await session.login(session.registration.email, session.registration.password);
      await session.getUser();
    } catch (error) {
      setMessage(failureKey(error));
    } finally {
      session.setShowActivityModal(false);
    }
  });

  const focusConfirmation = () => {
    clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => confirmationRef.current?.focus(), FOCUS_DELAY_MS);
  };

  const isReset = mode === 'reset';

  return (
    <Screen preset="scroll" backgroundColor={palette.white} style={styles.content}>
      <Header
        leftIcon="arrow-circle-o-left"
        onLeftPress={() => navigation.navigate('login' as never)}
      />
      <FingerprintHeader>
        <Text
          accessibilityRole="header"
          preset="header"
          tx={isReset ? 'ForgotPasswordScreen.title2' : 'ForgotPasswordScreen.title'}
          style={[common.title, common.normal]}
        />
        <Text
          preset="header"
          tx={isReset ? 'ForgotPasswordScreen.tagline2' : 'ForgotPasswordScreen.tagline'}
          style={common.title}
        />
      </FingerprintHeader>
      <View style={styles.form}>
        {isReset ? (
          <>
            <Text tx="ForgotPasswordScreen.labelPassword" style={common.paragraph} />
            <TextField
              placeholderTx="ForgotPasswordScreen.inputPassword"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoComplete="new-password"
              textContentType="newPassword"
              autoCorrect={false}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={focusConfirmation}
            />
            <Text text=" " />
            <TextField
              forwardedRef={confirmationRef}
              placeholderTx="ForgotPasswordScreen.inputConfirmPassword"
              value={confirmation}
              onChangeText={setConfirmation}
              secureTextEntry
              autoComplete="new-password"
              textContentType="newPassword"
              autoCorrect={false}
              returnKeyType="go"
              onSubmitEditing={reset}
            />
            <ValidationMessage
              inline
              tx={isMismatchShown ? 'ForgotPasswordScreen.errors.400' : ''}
            />
          </>
        ) : (
          <>
            <Text tx="ForgotPasswordScreen.p1" style={common.paragraph} />
            <Text tx="ForgotPasswordScreen.p2" style={common.paragraph} />
            <Text text=" " />
            <TextField
              placeholderTx="ForgotPasswordScreen.inputEmail"
              value={email}
              onChangeText={(text) => setEmail(text.trim().toLowerCase())}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
              autoCorrect={false}
              returnKeyType="go"
              onSubmitEditing={send}
            />
          </>
        )}
      </View>
      <View style={styles.actions}>
        <Button
          tx={
            isReset
              ? 'ForgotPasswordScreen.resetPasswordBtn'
              : 'ForgotPasswordScreen.sendMagicLinkBtn'
          }
          disabled={!email}
          onPress={isReset ? reset : send}
        />
        <ValidationMessage tx={message} />
        {mode === 'resend' ? (
          <View style={common.validationContainer}>
            <Text tx="ForgotPasswordScreen.p3" style={common.validationStyle} />
          </View>
        ) : null}
      </View>
    </Screen>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  form: { paddingHorizontal: spacing[6], paddingTop: spacing[4] },
  actions: { marginTop: 'auto', paddingVertical: spacing[6] },
});
