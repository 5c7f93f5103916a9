import { createDrawerNavigator } from '@react-navigation/drawer';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { useStores } from '../models';
import { routeTitle } from './document-title';
import { DrawerContent } from './drawer-content';
import { OnboardingStack } from './onboarding-stack';
import { drawerScreenRoutes, type DrawerParamList, type DrawerScreenRouteName } from './routes';
import { screenTable, type ScreenName } from './screen-table';

const Drawer = createDrawerNavigator<DrawerParamList>();

const screens: Record<DrawerScreenRouteName, ScreenName> = {
  updateProfile: 'UpdateProfileScreen',
  about: 'AboutScreen',
  'daily-survey': 'Step2Screen',
  'submit-test-results': 'PhotoCaptureScreen',
  'submit-test-results-retake': 'PhotoReviewScreen',
  'upload-photo-select': 'Step3SelectScreen',
  'upload-photo-verify': 'PhotoCaptureScreen',
  'upload-photo-verify-retake': 'PhotoReviewScreen',
  'upload-selfie-verify': 'PhotoCaptureScreen',
  'upload-selfie-verify-retake': 'PhotoReviewScreen',
  'lab-order': 'Step4LabOrderScreen',
  'test-details': 'TestDetailsScreen',
  'message-details': 'MessageDetailsScreen',
};

/**
 * Shared by the two stacks, where the drawer cannot be dragged open or shut. Opening it there
 * takes a dispatched action, such as the one sent by the avatar in the app bar. The remaining
 * screens do not get this option and keep the navigator's default.
 */
const noSwipe = { swipeEnabled: false } as const;

/** Names the swipe gesture so that tests can drive it. */
export const DRAWER_SWIPE_TEST_ID = 'drawer-swipe';

/** Onboarding or the signed-in shell, chosen once when it first mounts, and the drawer screens. */
export const DrawerStack = observer(function DrawerStack() {
  const { session } = useStores();
  // Later sign-ins and logouts navigate themselves; the initial route must not follow them.
  const [initialRouteName] = useState<keyof DrawerParamList>(() =>
    session.isLoggedIn ? 'Home' : 'Onboarding',
  );
  return (
    <Drawer.Navigator
      initialRouteName={initialRouteName}
      // Back from a drawer screen returns to where it was opened, not to the first route.
      backBehavior="history"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        drawerPosition: 'right',
        headerShown: false,
        configureGestureHandler: (gesture) => gesture.withTestId(DRAWER_SWIPE_TEST_ID),
      }}
    >
      <Drawer.Screen name="Onboarding" component={OnboardingStack} options={noSwipe} />
      <Drawer.Screen name="Home" getComponent={screenTable.SignedInStack.get} options={noSwipe} />
      {drawerScreenRoutes.map((name) => (
        <Drawer.Screen
          key={name}
          name={name}
          getComponent={screenTable[screens[name]].get}
          options={{ title: routeTitle(name) }}
        />
      ))}
    </Drawer.Navigator>
  );
});
