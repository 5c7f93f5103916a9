import type { ComponentType } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CongratulationsScreen } from '../screens/congratulations-screen';
import { ForgotPasswordScreen } from '../screens/forgot-password-screen';
import { LoginScreen } from '../screens/login-screen';
import { LoginTermsScreen } from '../screens/login-terms-screen';
import { ParticipationCodeScreen } from '../screens/participation-code-screen';
import {
  Step3PersonalScreen,
  Step3VerifyScreen,
  Step4TestResultsScreen,
} from '../screens/photo-capture-screen';
import {
  Step3PersonalRetakeScreen,
  Step3VerifyRetakeScreen,
  Step4TestResultsRetakeScreen,
} from '../screens/photo-review-screen';
import { RegisterScreen } from '../screens/register-screen';
import { Step1Screen } from '../screens/step1-screen';
import { Step2Screen } from '../screens/step2-screen';
import { Step3Screen } from '../screens/step3-screen';
import { Step3SelectScreen } from '../screens/step3-select-screen';
import { Step4LabOrderScreen } from '../screens/step4-lab-order-screen';
import { Step4Screen } from '../screens/step4-screen';
import { routeTitle } from './document-title';
import { onboardingRoutes, type OnboardingParamList, type OnboardingRouteName } from './routes';

const Stack = createNativeStackNavigator<OnboardingParamList>();

const screens: Record<OnboardingRouteName, ComponentType> = {
  login: LoginScreen,
  'login-terms': LoginTermsScreen,
  'forgot-password': ForgotPasswordScreen,
  registerAccount: RegisterScreen,
  participationCode: ParticipationCodeScreen,
  congratulations: CongratulationsScreen,
  step1: Step1Screen,
  step2: Step2Screen,
  step3: Step3Screen,
  'step3-select': Step3SelectScreen,
  'step3-verify': Step3VerifyScreen,
  'step3-verify-retake': Step3VerifyRetakeScreen,
  'step3-personal': Step3PersonalScreen,
  'step3-personal-retake': Step3PersonalRetakeScreen,
  step4: Step4Screen,
  'step4-lab-order': Step4LabOrderScreen,
  'step4-test-results': Step4TestResultsScreen,
  'step4-test-results-retake': Step4TestResultsRetakeScreen,
};

/** Sign-in, registration and the verification steps. */
export function OnboardingNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="login"
      screenOptions={{ headerShown: false, gestureEnabled: true }}
    >
      {onboardingRoutes.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name]}
          options={{ title: routeTitle(name) }}
        />
      ))}
    </Stack.Navigator>
  );
}
