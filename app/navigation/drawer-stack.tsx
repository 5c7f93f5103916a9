import { createDrawerNavigator } from '@react-navigation/drawer';
import { observer } from 'mobx-react-lite';
import { useState, type ComponentType } from 'react';

import { useStores } from '../models';
import { AboutScreen } from '../screens/about-screen';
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
import { MessageDetailsScreen } from '../screens/message-details-screen';
import { Step2Screen } from '../screens/step2-screen';
import { Step3SelectScreen } from '../screens/step3-select-screen';
import { Step4LabOrderScreen } from '../screens/step4-lab-order-screen';
import { TestDetailsScreen } from '../screens/test-details-screen';
import { UpdateProfileScreen } from '../screens/update-profile-screen';
import { routeTitle } from './document-title';
import { DrawerContent } from './drawer-content';
import { OnboardingStack } from './onboarding-stack';
import { drawerScreenRoutes, type DrawerParamList, type DrawerScreenRouteName } from './routes';
import { StackNavigator } from './stack-navigator';

const Drawer = createDrawerNavigator<DrawerParamList>();

const screens: Record<DrawerScreenRouteName, ComponentType> = {
  updateProfile: UpdateProfileScreen,
  about: AboutScreen,
  'daily-survey': Step2Screen,
  'submit-test-results': Step4TestResultsScreen,
  'submit-test-results-retake': Step4TestResultsRetakeScreen,
  'upload-photo-select': Step3SelectScreen,
  'upload-photo-verify': Step3VerifyScreen,
  'upload-photo-verify-retake': Step3VerifyRetakeScreen,
  'upload-selfie-verify': Step3PersonalScreen,
  'upload-selfie-verify-retake': Step3PersonalRetakeScreen,
  'lab-order': Step4LabOrderScreen,
  'test-details': TestDetailsScreen,
  'message-details': MessageDetailsScreen,
};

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
      <Drawer.Screen name="Home" component={StackNavigator} options={noSwipe} />
      {drawerScreenRoutes.map((name) => (
        <Drawer.Screen
          key={name}
          name={name}
          component={screens[name]}
          options={{ title: routeTitle(name) }}
        />
      ))}
    </Drawer.Navigator>
  );
});
