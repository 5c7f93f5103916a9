/* eslint-disable @typescript-eslint/no-require-imports -- a screen's code is evaluated on its first
   visit, not at start; a phone holds the whole bundle, so a plain require does that at once. */
import { readyScreen, type ScreenTable } from './types';

/**
 * Each `require` sits inside an arrow function that `readyScreen` keeps as `get`, so building this
 * table evaluates no screen. The first `get()` evaluates the module and later calls find it in the
 * module cache, which gives the navigator the same component each time. The deferral also matters
 * for SignedInStack, whose module imports this table in turn. Paths must stay literal strings for
 * the bundler to resolve them. `require` returns `any`, so a misspelt export passes the type check
 * and yields undefined at run time; ScreenTable checks only that every ScreenName has an entry.
 */
export const screenTable: ScreenTable = {
  LoginScreen: readyScreen(() => require('../../screens/login-screen').LoginScreen),
  LoginTermsScreen: readyScreen(() => require('../../screens/login-terms-screen').LoginTermsScreen),
  ForgotPasswordScreen: readyScreen(
    () => require('../../screens/forgot-password-screen').ForgotPasswordScreen,
  ),
  RegisterScreen: readyScreen(() => require('../../screens/register-screen').RegisterScreen),
  ParticipationCodeScreen: readyScreen(
    () => require('../../screens/participation-code-screen').ParticipationCodeScreen,
  ),
  CongratulationsScreen: readyScreen(
    () => require('../../screens/congratulations-screen').CongratulationsScreen,
  ),
  Step1Screen: readyScreen(() => require('../../screens/step1-screen').Step1Screen),
  Step2Screen: readyScreen(() => require('../../screens/step2-screen').Step2Screen),
  Step3Screen: readyScreen(() => require('../../screens/step3-screen').Step3Screen),
  Step3SelectScreen: readyScreen(
    () => require('../../screens/step3-select-screen').Step3SelectScreen,
  ),
  PhotoCaptureScreen: readyScreen(
    () => require('../../screens/photo-capture-screen').PhotoCaptureScreen,
  ),
  PhotoReviewScreen: readyScreen(
    () => require('../../screens/photo-review-screen').PhotoReviewScreen,
  ),
  Step4Screen: readyScreen(() => require('../../screens/step4-screen').Step4Screen),
  Step4LabOrderScreen: readyScreen(
    () => require('../../screens/step4-lab-order-screen').Step4LabOrderScreen,
  ),
  UpdateProfileScreen: readyScreen(
    () => require('../../screens/update-profile-screen').UpdateProfileScreen,
  ),
  AboutScreen: readyScreen(() => require('../../screens/about-screen').AboutScreen),
  TestDetailsScreen: readyScreen(
    () => require('../../screens/test-details-screen').TestDetailsScreen,
  ),
  MessageDetailsScreen: readyScreen(
    () => require('../../screens/message-details-screen').MessageDetailsScreen,
  ),
  SignedInStack: readyScreen(() => require('../stack-navigator').StackNavigator),
  WelcomeScreen: readyScreen(() => require('../../screens/welcome-screen').WelcomeScreen),
  DemoScreen: readyScreen(() => require('../../screens/demo-screen').DemoScreen),
  PhoneNumberScreen: readyScreen(
    () => require('../../screens/phone-number-screen').PhoneNumberScreen,
  ),
};
