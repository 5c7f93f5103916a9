/*
 * Wraps the whole onboarding flow as the single screen of an outer stack, presented as a modal
 * without a header; the steps move within the inner navigator.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { OnboardingNavigator } from './onboarding-navigator';
import type { OnboardingStackParamList } from './routes';

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

export function OnboardingStack() {
  return (
    <Stack.Navigator
      screenOptions={{ presentation: 'modal', headerShown: false, gestureEnabled: true }}
    >
      <Stack.Screen name="onboardingStack" component={OnboardingNavigator} />
    </Stack.Navigator>
  );
}
