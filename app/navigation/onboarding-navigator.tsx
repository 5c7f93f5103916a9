/*
 * Builds the native stack by walking `onboardingRoutes` and registering one screen per route. A
 * route name is resolved in two steps: `screens` gives the name of a component, and `screenTable`
 * gives the loader whose `get` the stack calls for it. For example, 'step3-verify' leads to
 * 'PhotoCaptureScreen' and on to that entry's `get`.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { routeTitle } from './document-title';
import { onboardingRoutes, type OnboardingParamList, type OnboardingRouteName } from './routes';
import { screenTable, type ScreenName } from './screen-table';

const Stack = createNativeStackNavigator<OnboardingParamList>();

/**
 * Routes may share a component, as the three that map to PhotoReviewScreen do. The Record type
 * turns a route added to `onboardingRoutes` without an entry here into a compile error.
 */
const screens: Record<OnboardingRouteName, ScreenName> = {
  login: 'LoginScreen',
  'login-terms': 'LoginTermsScreen',
  'forgot-password': 'ForgotPasswordScreen',
  registerAccount: 'RegisterScreen',
  participationCode: 'ParticipationCodeScreen',
  congratulations: 'CongratulationsScreen',
  step1: 'Step1Screen',
  step2: 'Step2Screen',
  step3: 'Step3Screen',
  'step3-select': 'Step3SelectScreen',
  'step3-verify': 'PhotoCaptureScreen',
  'step3-verify-retake': 'PhotoReviewScreen',
  'step3-personal': 'PhotoCaptureScreen',
  'step3-personal-retake': 'PhotoReviewScreen',
  step4: 'Step4Screen',
  'step4-lab-order': 'Step4LabOrderScreen',
  'step4-test-results': 'PhotoCaptureScreen',
  'step4-test-results-retake': 'PhotoReviewScreen',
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
          getComponent={screenTable[screens[name]].get}
          options={{ title: routeTitle(name) }}
        />
      ))}
    </Stack.Navigator>
  );
}
