import { translate, type TxKeyPath } from '../i18n';
import type { ScreenRouteName } from './routes';

/** Catalogue keys read in order and joined, or a text that the screen shows as it stands. */
type TitleSource = readonly TxKeyPath[] | { text: string };

/**
 * The title each screen shows at its top. Sign-in, registration and the terms all greet with
 * "Welcome!", so those three take the heading of their form, which tells them apart.
 */
const titleSources: Record<ScreenRouteName, TitleSource> = {
  login: ['LoginScreen.section1'],
  'login-terms': ['LoginTermsScreen.section'],
  'forgot-password': ['ForgotPasswordScreen.title', 'ForgotPasswordScreen.tagline'],
  registerAccount: ['RegisterScreen.section'],
  participationCode: ['ParticipationCodeScreen.title', 'ParticipationCodeScreen.tagline'],
  congratulations: ['CongratulationsScreen.title1'],
  step1: ['Step1Screen.title1', 'Step1Screen.title2'],
  step2: ['Step2Screen.title1', 'Step2Screen.title2'],
  step3: ['Step3Screen.title1', 'Step3Screen.title2'],
  'step3-select': ['Step3SelectScreen.title1', 'Step3SelectScreen.title2'],
  'step3-verify': ['Step3VerifyScreen.title2'],
  'step3-verify-retake': ['Step3VerifyRetakeScreen.title'],
  'step3-personal': ['Step3PersonalScreen.title2'],
  'step3-personal-retake': ['Step3PersonalRetakeScreen.title'],
  step4: ['Step4Screen.title'],
  'step4-lab-order': ['Step4LabOrderScreen.title'],
  'step4-test-results': ['Step4TestResultsScreen.title1'],
  'step4-test-results-retake': ['Step4TestResultsRetakeScreen.title'],
  // The app bar shows the tab's own name.
  Dashboard: { text: 'Dashboard' },
  Passport: { text: 'Passport' },
  Messages: { text: 'Messages' },
  Tests: { text: 'Tests' },
  welcome: { text: 'Welcome' },
  demo: { text: 'Demo' },
  verifyPhone: ['PhoneNumberScreen.title'],
  updateProfile: ['UpdateProfileScreen.title'],
  about: ['AboutScreen.title'],
  'daily-survey': ['Step2Screen.title1', 'Step2Screen.title2'],
  'submit-test-results': ['Step4TestResultsScreen.title1'],
  'submit-test-results-retake': ['Step4TestResultsRetakeScreen.title'],
  'lab-order': ['Step4LabOrderScreen.title'],
  'test-details': ['TestDetailsScreen.title'],
  // Until the message is read, when the screen names it by its subject.
  'message-details': { text: 'Messages' },
  'upload-photo-select': ['Step3SelectScreen.title1', 'Step3SelectScreen.title2'],
  'upload-photo-verify': ['Step3VerifyScreen.title2'],
  'upload-photo-verify-retake': ['Step3VerifyRetakeScreen.title'],
  'upload-selfie-verify': ['Step3PersonalScreen.title2'],
  'upload-selfie-verify-retake': ['Step3PersonalRetakeScreen.title'],
};

/** Catalogue texts joined into one line, as a screen shows its heading. */
export function joinedTitle(keys: readonly TxKeyPath[]): string {
  return keys
    .map((key) => translate(key).trim())
    .filter(Boolean)
    .join(' ');
}

/** The title the screen of `route` shows, for its `title` option. */
export function routeTitle(route: ScreenRouteName): string {
  const source = titleSources[route];
  return 'text' in source ? source.text : joinedTitle(source);
}

const readable = (value: unknown): string =>
  typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '';

/**
 * The page's title: the focused screen's header title or title, then the app's name. The route
 * name never shows: a screen with no title gives the app's name alone.
 */
export function documentTitle(options: object | undefined): string {
  const appName = translate('common.appName');
  const { headerTitle, title: plain } = (options ?? {}) as Record<string, unknown>;
  const title = readable(headerTitle) || readable(plain);
  return title ? `${title} · ${appName}` : appName;
}
