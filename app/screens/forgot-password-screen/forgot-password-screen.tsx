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
import { useAppNavigation } from '../../navigation/use-app-navigation';

type Mode = 'email' | 'resend' | 'reset';

export const ForgotPasswordScreen = observer(function ForgotPasswordScreen() {
  const { session } = useStores();
  const navigation = useAppNavigation();
  // Read in render so that a link arriving later re-renders the screen.
  const linkToken = session.url ? (session.parsedUrl.query.token ?? '') : '';
  const [mode, setMode] = useState<Mode>(linkToken ? 'reset' : 'email');
  const [email, setEmail] = useState(session.email);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordNote, setPasswordNote] = useState('');
  const [message, setMessage] = useState('');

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
      setPasswordNote('ForgotPasswordScreen.errors.400');
      return;
    }
    if (isPasswordTooShort(password)) {
      setPasswordNote(PASSWORD_TOO_SHORT_KEY);
      return;
    }
    setPasswordNote('');
    setMessage('');
    setMessage((await session.resetAndSignIn(linkToken, password, email)) ?? '');
  });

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
  const emailFields = useFieldChain(
    { email: { preset: 'email', placeholderTx: 'ForgotPasswordScreen.inputEmail' } },
    { onSubmit: send },
  );

  const isReset = mode === 'reset';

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
          <ValidationMessage
            tx={mode === 'resend' ? 'ForgotPasswordScreen.p3' : ''}
            isAlert={false}
          />
        </>
      }
    >
      {isReset ? (
        <>
          <Paragraph tx="ForgotPasswordScreen.labelPassword" />
          <TextField {...resetFields.password} value={password} onChangeText={setPassword} />
          <Text text=" " />
          <TextField
            {...resetFields.confirmation}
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
          <TextField
            {...emailFields.email}
            value={email}
            onChangeText={(text) => setEmail(normalizeEmail(text))}
          />
        </>
      )}
    </FormScreen>
  );
});
