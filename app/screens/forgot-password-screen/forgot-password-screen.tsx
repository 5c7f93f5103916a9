import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import {
  BackHeader,
  Button,
  FingerprintHeader,
  FormScreen,
  normalizeEmail,
  Text,
  TextField,
  useDebouncedPress,
  useNextField,
  ValidationMessage,
} from '../../components';
import { useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { useCommonStyles } from '../../theme';

type Mode = 'email' | 'resend' | 'reset';

export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  const { session } = useStores();
  const navigation = useAppNavigation();
  const common = useCommonStyles();
  // Read in render so that a link arriving later re-renders the screen.
  const linkToken = session.url ? (session.parsedUrl.query.token ?? '') : '';
  const [mode, setMode] = useState<Mode>(linkToken ? 'reset' : 'email');
  const [email, setEmail] = useState(session.email);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isMismatchShown, setIsMismatchShown] = useState(false);
  const [message, setMessage] = useState('');
  const confirmationField = useNextField();

  useEffect(() => {
    if (linkToken) setMode('reset');
  }, [linkToken]);

  const send = useDebouncedPress(async () => {
    setMessage('');
    const failure = await session.sendResetLink(email);
    if (failure) setMessage(failure);
    else setMode('resend');
  });

  const reset = useDebouncedPress(async () => {
    // Compared as typed; only what is sent is trimmed.
    if (password !== confirmation) {
      setIsMismatchShown(true);
      return;
    }
    setIsMismatchShown(false);
    setMessage('');
    setMessage((await session.resetAndSignIn(linkToken, password, email)) ?? '');
  });

  const isReset = mode === 'reset';

  return (
    <FormScreen
      // Unpinned on purpose: this screen's back icon scrolls away with the form.
      heading={
        <>
          <BackHeader onBack={() => navigation.navigate('login')} />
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
        </>
      }
      actions={
        <>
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
        </>
      }
    >
      {isReset ? (
        <>
          <Text tx="ForgotPasswordScreen.labelPassword" style={common.paragraph} />
          <TextField
            preset="newPassword"
            placeholderTx="ForgotPasswordScreen.inputPassword"
            value={password}
            onChangeText={setPassword}
            {...confirmationField.returnKeyProps}
          />
          <Text text=" " />
          <TextField
            preset="newPassword"
            forwardedRef={confirmationField.ref}
            placeholderTx="ForgotPasswordScreen.inputConfirmPassword"
            value={confirmation}
            onChangeText={setConfirmation}
            returnKeyType="go"
            onSubmitEditing={reset}
          />
          <ValidationMessage inline tx={isMismatchShown ? 'ForgotPasswordScreen.errors.400' : ''} />
        </>
      ) : (
        <>
          <Text tx="ForgotPasswordScreen.p1" style={common.paragraph} />
          <Text tx="ForgotPasswordScreen.p2" style={common.paragraph} />
          <Text text=" " />
          <TextField
            preset="email"
            placeholderTx="ForgotPasswordScreen.inputEmail"
            value={email}
            onChangeText={(text) => setEmail(normalizeEmail(text))}
            returnKeyType="go"
            onSubmitEditing={send}
          />
        </>
      )}
    </FormScreen>
  );
});
