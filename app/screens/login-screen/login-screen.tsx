import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import {
  AccountHeading,
  Button,
  FormScreen,
  normalizeEmail,
  PRESS_DEBOUNCE_MS,
  Text,
  TextField,
  TextLink,
  useDebouncedPress,
  useNextField,
  ValidationMessage,
} from '../../components';
import { useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { useCommonStyles } from '../../theme';

export const LoginScreen = observer(function LoginScreen() {
  const { session } = useStores();
  const navigation = useAppNavigation();
  const common = useCommonStyles();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  const passwordField = useNextField(PRESS_DEBOUNCE_MS);

  const onEmailChange = (text: string) => {
    setEmail(normalizeEmail(text));
    setMessage('');
  };
  const onPasswordChange = (text: string) => {
    setPassword(text.trim());
    setMessage('');
  };

  const signIn = useDebouncedPress(async () => {
    if (!email || !password) {
      setMessage('LoginScreen.validationError');
      return;
    }
    setMessage('');
    const failure = await session.signIn(email, password);
    if (failure) setMessage(failure);
    else navigation.navigate(session.signedInRoute);
  });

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
      <Text tx="LoginScreen.section1" style={[common.paragraph, common.bold]} />
      <TextLink tx="LoginScreen.link1" onPress={signUp} />
      <TextField
        preset="email"
        placeholderTx="LoginScreen.input1"
        value={email}
        onChangeText={onEmailChange}
        {...passwordField.returnKeyProps}
      />
      <TextField
        preset="currentPassword"
        forwardedRef={passwordField.ref}
        placeholderTx="LoginScreen.input2"
        value={password}
        onChangeText={onPasswordChange}
        returnKeyType="go"
        onSubmitEditing={signIn}
      />
      <TextLink tx="LoginScreen.link2" onPress={forgotPassword} />
      <ValidationMessage tx={message} />
    </FormScreen>
  );
});
