/*
 * Lays out the signed-in part of the app as a stack whose base screen, 'Appbar', holds the bottom
 * tabs, with three further screens that can be pushed above them. Every screen shares one header
 * component, which receives its title through `headerTitle`, and the whole stack sits inside the
 * back button handler.
 */
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { AppBarHeader } from './app-bar-header';
import { BackButtonHandler } from './back-button-handler';
import { BottomTabs } from './bottom-tabs';
import { canExit } from './navigation-utilities';
import type { SignedInStackParamList } from './routes';
import { screenTable } from './screen-table';

const Stack = createStackNavigator<SignedInStackParamList>();

/** The signed-in stack under its app bar; its first screen holds the tabs. */
export function StackNavigator() {
  // The title over the tabs follows the focused tab. The lookup gives undefined until the tab
  // navigator has recorded its state, so the first render falls back to 'Dashboard'.
  return (
    <BackButtonHandler canExit={canExit}>
      <Stack.Navigator
        initialRouteName="Appbar"
        screenOptions={{ headerMode: 'screen', header: (props) => <AppBarHeader {...props} /> }}
      >
        <Stack.Screen
          name="Appbar"
          component={BottomTabs}
          options={({ route }) => ({
            headerTitle: getFocusedRouteNameFromRoute(route) ?? 'Dashboard',
          })}
        />
        <Stack.Screen
          name="welcome"
          getComponent={screenTable.WelcomeScreen.get}
          options={{ headerTitle: 'Welcome' }}
        />
        <Stack.Screen
          name="demo"
          getComponent={screenTable.DemoScreen.get}
          options={{ headerTitle: 'Demo' }}
        />
        <Stack.Screen
          name="verifyPhone"
          getComponent={screenTable.PhoneNumberScreen.get}
          options={{ headerTitle: 'Verify Phone Number' }}
        />
      </Stack.Navigator>
    </BackButtonHandler>
  );
}
