import type { NavigatorScreenParams } from '@react-navigation/native';

/** The onboarding flow, in the order of its stack. */
export const onboardingRoutes = [
  'login',
  'login-terms',
  'forgot-password',
  'registerAccount',
  'participationCode',
  'congratulations',
  'step1',
  'step2',
  'step3',
  'step3-select',
  'step3-verify',
  'step3-verify-retake',
  'step3-personal',
  'step3-personal-retake',
  'step4',
  'step4-lab-order',
  'step4-test-results',
  'step4-test-results-retake',
] as const;

/** The drawer-level screens opened from the signed-in shell; each draws its own header. */
export const drawerScreenRoutes = [
  'updateProfile',
  'about',
  'submit-test-results',
  'submit-test-results-retake',
  'upload-photo-select',
  'upload-photo-verify',
  'upload-photo-verify-retake',
  'upload-selfie-verify',
  'upload-selfie-verify-retake',
  'lab-order',
  'test-details',
  'message-details',
  'daily-survey',
] as const;

export const tabRoutes = ['Dashboard', 'Passport', 'Messages', 'Tests'] as const;

/** The signed-in stack's screens above the tabs. */
export const stackScreenRoutes = ['welcome', 'demo', 'verifyPhone'] as const;

export type OnboardingRouteName = (typeof onboardingRoutes)[number];
export type DrawerScreenRouteName = (typeof drawerScreenRoutes)[number];
export type TabRouteName = (typeof tabRoutes)[number];
export type StackScreenRouteName = (typeof stackScreenRoutes)[number];
/** The routes that show a screen, as against those that hold a navigator. */
export type ScreenRouteName =
  OnboardingRouteName | DrawerScreenRouteName | TabRouteName | StackScreenRouteName;

/** What a reset link carries; the screen also finds the token of the last link received. */
export type ForgotPasswordParams = { token?: string } | undefined;

export type OnboardingParamList = Record<
  Exclude<OnboardingRouteName, 'forgot-password'>,
  undefined
> & {
  'forgot-password': ForgotPasswordParams;
};
export type OnboardingStackParamList = {
  onboardingStack: NavigatorScreenParams<OnboardingParamList> | undefined;
};
export type TabParamList = Record<TabRouteName, undefined>;
export type SignedInStackParamList = {
  Appbar: NavigatorScreenParams<TabParamList> | undefined;
} & Record<StackScreenRouteName, undefined>;
export type DrawerParamList = {
  Onboarding:
    NavigatorScreenParams<OnboardingStackParamList> | { screen: OnboardingRouteName } | undefined;
  Home: NavigatorScreenParams<SignedInStackParamList> | undefined;
  /** the identity of the test result; without it, the one selected in the store */
  'test-details': { id: number } | undefined;
  /** the message's position in the list; without it, the one selected in the store */
  'message-details': { position: number } | undefined;
} & Record<Exclude<DrawerScreenRouteName, 'test-details' | 'message-details'>, undefined>;

/**
 * Every route a screen may name. A navigate call climbs from the screen's own navigator
 * to the drawer, so one list covers what any screen can reach.
 */
export type AppParamList = DrawerParamList &
  OnboardingStackParamList &
  OnboardingParamList &
  SignedInStackParamList &
  TabParamList;

export type AppRouteName = keyof AppParamList;

declare global {
  // The navigators' own hook for typing the root.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the drawer's list
    interface RootParamList extends DrawerParamList {}
  }
}
