/*
 * Collects an e-mail and password, signs in through the session store and opens whichever route
 * the session then names. Input is cleaned as it is typed, so the state, the visible fields and
 * the request hold the same values. One message state carries both the validation prompt and a
 * failure returned by the store, and editing either field clears it. The screen also leads to
 * registration and to password recovery.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { AccountHeading } from '../../components/account-heading';
import { Button } from '../../components/button';
import { useFieldChain } from '../../components/field-chain';
import { FormScreen } from '../../components/form-screen';
import { Paragraph } from '../../components/paragraph';
import { Text } from '../../components/text';
import { normalizeEmail, TextField } from '../../components/text-field';
import { TextLink } from '../../components/text-link';
import { PRESS_DEBOUNCE_MS, useDebouncedPress } from '../../components/use-debounced-press';
import { ValidationMessage } from '../../components/validation-message';
import { useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';

export const LoginScreen = observer(function LoginScreen() {
  const { session } = useStores();
  const navigation = useAppNavigation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');

  const onEmailChange = (text: string) => {
    setEmail(normalizeEmail(text));
    setMessage('');
  };
  const onPasswordChange = (text: string) => {
    // Trimmed on each change, so an entry of blanks only becomes empty and is caught by the check
    // in signIn.
    setPassword(text.trim());
    setMessage('');
  };

  const signIn = useDebouncedPress(async () => {
    // Stops before the store is called, so an incomplete form sends no request.
    if (!email || !password) {
      setMessage('LoginScreen.validationError');
      return;
    }
    setMessage('');
    // The store returns a failure to show, or nothing on success. The route is read only after the
    // await, since it depends on the account that has just signed in: terms, verification flow or
    // dashboard.
    const failure = await session.signIn(email, password);
    if (failure) setMessage(failure);
    else navigation.navigate(session.signedInRoute);
  });

  const fields = useFieldChain(
    {
      email: { preset: 'email', placeholderTx: 'LoginScreen.input1' },
      password: { preset: 'currentPassword', placeholderTx: 'LoginScreen.input2' },
    },
    { onSubmit: signIn, waitMs: PRESS_DEBOUNCE_MS },
  );

  // Registration state is cleared before the screen opens, so a new sign-up does not begin with
  // leftovers. The text link and the button share this handler and its debounce.
  const signUp = useDebouncedPress(() => {
    session.clearRegistrationState();
    navigation.navigate('registerAccount');
  });

  const forgotPassword = () => {
    // The recovery screen starts from the user record's e-mail.
    if (email) session.setUser({ email });
    navigation.navigate('forgot-password');
  };

  return (
    <FormScreen
      heading={<AccountHeading titleTx="LoginScreen.title" taglineTx="LoginScreen.tagline" />}
      actions={
        <>
          <Button tx="LoginScreen.signInBtn" onPress={signIn} />
          <Text text=" " />
          <Button tx="LoginScreen.signUpBtn" inverse onPress={signUp} />
        </>
      }
    >
      <Paragraph isBold tx="LoginScreen.section1" />
      <TextLink tx="LoginScreen.link1" onPress={signUp} />
      <TextField {...fields.email} value={email} onChangeText={onEmailChange} />
      <TextField {...fields.password} value={password} onChangeText={onPasswordChange} />
      <TextLink tx="LoginScreen.link2" onPress={forgotPassword} />
      <ValidationMessage tx={message} />
    </FormScreen>
  );
});
