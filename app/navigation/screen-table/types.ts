import type { ComponentType } from 'react';

/** The screens that the navigators mount, by the name of the component that draws each. */
export type ScreenName =
  | 'LoginScreen'
  | 'LoginTermsScreen'
  | 'ForgotPasswordScreen'
  | 'RegisterScreen'
  | 'ParticipationCodeScreen'
  | 'CongratulationsScreen'
  | 'Step1Screen'
  | 'Step2Screen'
  | 'Step3Screen'
  | 'Step3SelectScreen'
  | 'PhotoCaptureScreen'
  | 'PhotoReviewScreen'
  | 'Step4Screen'
  | 'Step4LabOrderScreen'
  | 'UpdateProfileScreen'
  | 'AboutScreen'
  | 'TestDetailsScreen'
  | 'MessageDetailsScreen'
  | 'SignedInStack'
  | 'WelcomeScreen'
  | 'DemoScreen'
  | 'PhoneNumberScreen';

// Screens take their parameters from the route, never from props.
export type Screen = ComponentType<any>;

export type ScreenLoader = {
  /** For a navigator's `getComponent`: the same component every time it is asked. */
  get: () => Screen;
  /** Starts loading the screen's code, where it comes apart from the first script. */
  preload: () => void;
};

export type ScreenTable = Record<ScreenName, ScreenLoader>;

/** A screen whose code is already in the script that asks for it. */
export function readyScreen(get: () => Screen): ScreenLoader {
  return { get, preload: () => undefined };
}
