import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import {
  AccountHeading,
  Button,
  Screen,
  Text,
  TextField,
  TextLink,
  useDebouncedPress,
  ValidationMessage,
} from '../../components';
import { useStores } from '../../models';
import { errorKey } from '../../services/api';
import { palette, spacing, useCommonStyles } from '../../theme';

type NextRoute = 'Home' | 'login-terms' | 'congratulations';

export const LoginScreen = observer(function LoginScreen() {
  const { session } = useStores();
  const navigation = useNavigation();
  const common = useCommonStyles();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  const passwordRef = useRef<TextInput>(null);

  const onEmailChange = (text: string) => {
    setEmail(text.trim().toLowerCase());
    setMessage('');
  };
  const onPasswordChange = (text: string) => {
    setPassword(text.trim());
    setMessage('');
  };

  const nextRoute = (): NextRoute => {
    if (!session.isOnboardingCompleted) return 'congratulations';
    return session.agreedToAge && session.agreedToTos ? 'Home' : 'login-terms';
  };

  const signIn = useDebouncedPress(async () => {
    if (!email || !password) {
      setMessage('LoginScreen.validationError');
      return;
    }
    setMessage('');
    session.setShowActivityModal(true);
    try {
      await session.login(email, password);
      session.setRegistrationState({ email, password });
      session.setUser({ email });
      await session.getUser();
      navigation.navigate(nextRoute() as never);
    } catch (error) {
      setMessage(errorKey(error, { section: 'LoginScreen', noResponse: 'common.noConnection' }));
    } finally {
      session.setShowActivityModal(false);
    }
  });

  const signUp = useDebouncedPress(() => {
    session.clearRegistrationState();
    navigation.navigate('registerAccount' as never);
  });

  const forgotPassword = () => {
    // The recovery screen starts from the user record's e-mail.
    if (email) session.setUser({ email });
    navigation.navigate('forgot-password' as never);
  };

  const focusPassword = useDebouncedPress(() => passwordRef.current?.focus());

  return (
    <Screen preset="scroll" backgroundColor={palette.white} style={styles.content}>
      <AccountHeading titleTx="LoginScreen.title" taglineTx="LoginScreen.tagline" />
      <View style={styles.form}>
        <Text tx="LoginScreen.section1" style={[common.paragraph, styles.section]} />
        <TextLink tx="LoginScreen.link1" onPress={signUp} />
        <TextField
          placeholderTx="LoginScreen.input1"
          value={email}
          onChangeText={onEmailChange}
          keyboardType="email-address"
          autoComplete="email"
          textContentType="emailAddress"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={focusPassword}
        />
        <TextField
          forwardedRef={passwordRef}
          placeholderTx="LoginScreen.input2"
          value={password}
          onChangeText={onPasswordChange}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={signIn}
        />
        <TextLink tx="LoginScreen.link2" onPress={forgotPassword} />
        <ValidationMessage tx={message} />
      </View>
      <View style={styles.actions}>
        <Button tx="LoginScreen.signInBtn" onPress={signIn} />
        <Text text=" " />
        <Button tx="LoginScreen.signUpBtn" inverse onPress={signUp} />
      </View>
    </Screen>
  );
});

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  form: { paddingHorizontal: spacing[6], paddingTop: spacing[4] },
  section: { fontWeight: 'bold' },
  actions: { marginTop: 'auto', paddingVertical: spacing[6] },
});
