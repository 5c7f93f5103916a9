import type { ComponentType } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CongratulationsScreen } from '../screens/congratulations-screen';
import { ForgotPasswordScreen } from '../screens/forgot-password-screen';
import { LoginScreen } from '../screens/login-screen';
import { LoginTermsScreen } from '../screens/login-terms-screen';
import { ParticipationCodeScreen } from '../screens/participation-code-screen';
import { PlaceholderScreen } from '../screens/placeholder-screen';
import { RegisterScreen } from '../screens/register-screen';
import { Step1Screen } from '../screens/step1-screen';
import { Step2Screen } from '../screens/step2-screen';
import { onboardingRoutes, type OnboardingParamList, type OnboardingRouteName } from './routes';

const Stack = createNativeStackNavigator<OnboardingParamList>();

const builtScreens: Partial<Record<OnboardingRouteName, ComponentType>> = {
  login: LoginScreen,
  'login-terms': LoginTermsScreen,
  'forgot-password': ForgotPasswordScreen,
  registerAccount: RegisterScreen,
  participationCode: ParticipationCodeScreen,
  congratulations: CongratulationsScreen,
  step1: Step1Screen,
  step2: Step2Screen,
};

/** Sign-in, registration and the verification steps. */
export function OnboardingNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="login"
      screenOptions={{ headerShown: false, gestureEnabled: true }}
    >
      {onboardingRoutes.map((name) => (
        <Stack.Screen key={name} name={name} component={builtScreens[name] ?? PlaceholderScreen} />
      ))}
    </Stack.Navigator>
  );
}
