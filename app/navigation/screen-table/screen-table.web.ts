import { LoginScreen } from '../../screens/login-screen';
import { lazyScreen } from './lazy-screen';
import { readyScreen, type ScreenTable } from './types';

// The sign-in screen is the first one drawn and comes with the first script; every other screen
// is a chunk of its own, fetched on its first visit.
export const screenTable: ScreenTable = {
  LoginScreen: readyScreen(() => LoginScreen),
  LoginTermsScreen: lazyScreen(() =>
    import('../../screens/login-terms-screen').then((m) => m.LoginTermsScreen),
  ),
  ForgotPasswordScreen: lazyScreen(() =>
    import('../../screens/forgot-password-screen').then((m) => m.ForgotPasswordScreen),
  ),
  RegisterScreen: lazyScreen(() =>
    import('../../screens/register-screen').then((m) => m.RegisterScreen),
  ),
  ParticipationCodeScreen: lazyScreen(() =>
    import('../../screens/participation-code-screen').then((m) => m.ParticipationCodeScreen),
  ),
  CongratulationsScreen: lazyScreen(() =>
    import('../../screens/congratulations-screen').then((m) => m.CongratulationsScreen),
  ),
  Step1Screen: lazyScreen(() => import('../../screens/step1-screen').then((m) => m.Step1Screen)),
  Step2Screen: lazyScreen(() => import('../../screens/step2-screen').then((m) => m.Step2Screen)),
  Step3Screen: lazyScreen(() => import('../../screens/step3-screen').then((m) => m.Step3Screen)),
  Step3SelectScreen: lazyScreen(() =>
    import('../../screens/step3-select-screen').then((m) => m.Step3SelectScreen),
  ),
  PhotoCaptureScreen: lazyScreen(() =>
    import('../../screens/photo-capture-screen').then((m) => m.PhotoCaptureScreen),
  ),
  PhotoReviewScreen: lazyScreen(() =>
    import('../../screens/photo-review-screen').then((m) => m.PhotoReviewScreen),
  ),
  Step4Screen: lazyScreen(() => import('../../screens/step4-screen').then((m) => m.Step4Screen)),
  Step4LabOrderScreen: lazyScreen(() =>
    import('../../screens/step4-lab-order-screen').then((m) => m.Step4LabOrderScreen),
  ),
  UpdateProfileScreen: lazyScreen(() =>
    import('../../screens/update-profile-screen').then((m) => m.UpdateProfileScreen),
  ),
  AboutScreen: lazyScreen(() => import('../../screens/about-screen').then((m) => m.AboutScreen)),
  TestDetailsScreen: lazyScreen(() =>
    import('../../screens/test-details-screen').then((m) => m.TestDetailsScreen),
  ),
  MessageDetailsScreen: lazyScreen(() =>
    import('../../screens/message-details-screen').then((m) => m.MessageDetailsScreen),
  ),
  SignedInStack: lazyScreen(() => import('../stack-navigator').then((m) => m.StackNavigator)),
  WelcomeScreen: lazyScreen(() =>
    import('../../screens/welcome-screen').then((m) => m.WelcomeScreen),
  ),
  DemoScreen: lazyScreen(() => import('../../screens/demo-screen').then((m) => m.DemoScreen)),
  PhoneNumberScreen: lazyScreen(() =>
    import('../../screens/phone-number-screen').then((m) => m.PhoneNumberScreen),
  ),
};
