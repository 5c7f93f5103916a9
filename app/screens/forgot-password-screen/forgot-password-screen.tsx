import { CommonActions, useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { BandHeading } from '../../components/band-heading';
import { Button } from '../../components/button';
import { useFieldChain } from '../../components/field-chain';
import { BackHeader, FormScreen } from '../../components/form-screen';
import { Paragraph } from '../../components/paragraph';
import { Text } from '../../components/text';
import { normalizeEmail, TextField } from '../../components/text-field';
import { useDebouncedPress } from '../../components/use-debounced-press';
import { ValidationMessage } from '../../components/validation-message';
import { useStores } from '../../models';
import { isPasswordTooShort, PASSWORD_TOO_SHORT_KEY } from '../../models/session/password-rule';
import { joinedTitle } from '../../navigation/document-title';
import type { OnboardingParamList } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/use-app-navigation';

/**
 * 'email' and 'resend' show the same form; 'resend' only adds the notice that the mail was sent.
 */
type Mode = 'email' | 'resend' | 'reset';

/** The answers to a reset whose link can no longer be used: a new one is what helps. */
const DEAD_LINK_KEYS: ReadonlySet<string> = new Set(['errors.7', 'errors.8']);

export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  const { session } = useStores();
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<OnboardingParamList, 'forgot-password'>>();
  // The link that opened this screen, else the last one the app received. Read in render so
  // that a link arriving later re-renders the screen.
  const linkToken =
    route.params?.token || (session.url ? (session.parsedUrl.query.token ?? '') : '');
  const [token, setToken] = useState(linkToken);
  const [mode, setMode] = useState<Mode>(linkToken ? 'reset' : 'email');
  const [email, setEmail] = useState(session.email);
  // A reset needs the account's e-mail: a link opened where nobody has signed in asks for it.
  const [isEmailAsked] = useState(() => !session.email);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordNote, setPasswordNote] = useState('');
  const [message, setMessage] = useState('');

  useEffect(() => {
    if (!linkToken) return;
    setToken(linkToken);
    setMode('reset');
  }, [linkToken]);

  const isReset = mode === 'reset';
  useEffect(() => {
    navigation.setOptions({
      title: isReset
        ? joinedTitle(['ForgotPasswordScreen.title2', 'ForgotPasswordScreen.tagline2'])
        : joinedTitle(['ForgotPasswordScreen.title', 'ForgotPasswordScreen.tagline']),
    });
  }, [navigation, isReset]);

  /** A spent or dead token leaves the address and the link store, so that no reload offers it. */
  const forgetLink = () => {
    if (route.params?.token) {
      navigation.dispatch({ ...CommonActions.setParams({ token: undefined }), source: route.key });
    }
    session.setUrl(undefined);
  };

  const send = useDebouncedPress(async () => {
    setMessage('');
    const failure = await session.sendResetLink(email);
    if (failure) setMessage(failure);
    else setMode('resend');
  });

  const reset = useDebouncedPress(async () => {
    // Compared as typed; only what is sent is trimmed.
    if (password !== confirmation) {
      setPasswordNote('ForgotPasswordScreen.errors.400');
      return;
    }
    if (isPasswordTooShort(password)) {
      setPasswordNote(PASSWORD_TOO_SHORT_KEY);
      return;
    }
    setPasswordNote('');
    setMessage('');
    // The reset names the account by the user record's e-mail.
    if (isEmailAsked && email) session.setUser({ email });
    const failure = await session.resetAndSignIn(token, password, email);
    setMessage(failure ?? '');
    if (!failure) forgetLink();
  });

  const askForNewLink = () => {
    forgetLink();
    setToken('');
    setPassword('');
    setConfirmation('');
    setPasswordNote('');
    setMessage('');
    setMode('email');
  };

  const resetFields = useFieldChain(
    {
      password: { preset: 'newPassword', placeholderTx: 'ForgotPasswordScreen.inputPassword' },
      confirmation: {
        preset: 'newPassword',
        placeholderTx: 'ForgotPasswordScreen.inputConfirmPassword',
      },
    },
    { onSubmit: reset },
  );
  const resetFieldsWithEmail = useFieldChain(
    {
      email: { preset: 'email', placeholderTx: 'ForgotPasswordScreen.inputEmail' },
      password: { preset: 'newPassword', placeholderTx: 'ForgotPasswordScreen.inputPassword' },
      confirmation: {
        preset: 'newPassword',
        placeholderTx: 'ForgotPasswordScreen.inputConfirmPassword',
      },
    },
    { onSubmit: reset },
  );
  const emailFields = useFieldChain(
    { email: { preset: 'email', placeholderTx: 'ForgotPasswordScreen.inputEmail' } },
    { onSubmit: send },
  );
  const passwordFields = isEmailAsked ? resetFieldsWithEmail : resetFields;
  const emailField = isReset ? resetFieldsWithEmail.email : emailFields.email;
  const onEmailChange = (text: string) => setEmail(normalizeEmail(text));
  const isLinkDead = isReset && DEAD_LINK_KEYS.has(message);

  return (
    <FormScreen
      // Unpinned on purpose: this screen's back icon scrolls away with the form.
      heading={
        <>
          {/* Back to the sign-in below, not a second one on top of the stack. */}
          <BackHeader onBack={() => navigation.navigate('login', undefined, { pop: true })} />
          <BandHeading
            titleTx={isReset ? 'ForgotPasswordScreen.title2' : 'ForgotPasswordScreen.title'}
            taglineTx={isReset ? 'ForgotPasswordScreen.tagline2' : 'ForgotPasswordScreen.tagline'}
          />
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
          {isLinkDead ? (
            // The e-mail form again, with the address kept: it may be why the link failed.
            <Button tx="ForgotPasswordScreen.sendMagicLinkBtn" inverse onPress={askForNewLink} />
          ) : null}
          <ValidationMessage
            tx={mode === 'resend' ? 'ForgotPasswordScreen.p3' : ''}
            isAlert={false}
          />
        </>
      }
    >
      {isReset ? (
        <>
          {isEmailAsked ? (
            <>
              <TextField {...emailField} value={email} onChangeText={onEmailChange} />
              <Text text=" " />
            </>
          ) : null}
          <Paragraph tx="ForgotPasswordScreen.labelPassword" />
          <TextField {...passwordFields.password} value={password} onChangeText={setPassword} />
          <Text text=" " />
          <TextField
            {...passwordFields.confirmation}
            value={confirmation}
            onChangeText={setConfirmation}
          />
          <ValidationMessage inline tx={passwordNote} />
        </>
      ) : (
        <>
          <Paragraph tx="ForgotPasswordScreen.p1" />
          <Paragraph tx="ForgotPasswordScreen.p2" />
          <Text text=" " />
          <TextField {...emailField} value={email} onChangeText={onEmailChange} />
        </>
      )}
    </FormScreen>
  );
});
