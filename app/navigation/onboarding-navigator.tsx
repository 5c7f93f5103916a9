import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../screens/login-screen';
import { PlaceholderScreen } from '../screens/placeholder-screen';
import { onboardingRoutes, type OnboardingParamList } from './routes';

const Stack = createNativeStackNavigator<OnboardingParamList>();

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
          component={name === 'login' ? LoginScreen : PlaceholderScreen}
        />
      ))}
    </Stack.Navigator>
  );
}
