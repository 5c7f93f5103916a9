/*
 * Maps a review route to what its screen shows and where confirming leads. Three base records, one
 * for each kind of photo, hold what the onboarding and signed-in routes share. The route table
 * spreads a base and adds the destination, and a lookup by route name hands the finished record to
 * the screen.
 */
import type { TxKeyPath } from '../../i18n';
import type { PhotoKind } from '../../models/session/photo-kinds';

export type ReviewSettings = {
  kind: PhotoKind;
  titleTx: TxKeyPath;
  /** Also what a screen reader says for the picture. */
  captionTx: TxKeyPath;
  /** The record's field that holds the picture, as base64 text. */
  picture: 'frontUri' | 'selfieUri' | 'testResults';
  size: { width: number; height: number };
  retakeTx: TxKeyPath;
  submitTx: TxKeyPath;
  next: 'step3-personal' | 'congratulations' | 'Home';
  /** Confirming the result ends the onboarding flow; from the signed-in app it does not. */
  completesStep4: boolean;
};

/**
 * The two sizes are the same sides swapped: the selfie stands upright, the document and the test
 * result lie flat.
 */
const LANDSCAPE = { width: 300, height: 184 };
const PORTRAIT = { width: 184, height: 300 };

/**
 * The type omits `next`, so a table entry that forgets to add it fails the `satisfies` check.
 */
const DOCUMENT: Omit<ReviewSettings, 'next'> = {
  kind: 'document',
  titleTx: 'Step3VerifyRetakeScreen.title',
  captionTx: 'Step3VerifyRetakeScreen.section1',
  picture: 'frontUri',
  size: LANDSCAPE,
  retakeTx: 'Step3VerifyRetakeScreen.retakeBtn',
  submitTx: 'Step3VerifyRetakeScreen.submitBtn',
  completesStep4: false,
};

const SELFIE: Omit<ReviewSettings, 'next'> = {
  kind: 'selfie',
  titleTx: 'Step3PersonalRetakeScreen.title',
  captionTx: 'Step3PersonalRetakeScreen.section1',
  picture: 'selfieUri',
  size: PORTRAIT,
  retakeTx: 'Step3PersonalRetakeScreen.retakeBtn',
  submitTx: 'Step3PersonalRetakeScreen.submitBtn',
  completesStep4: false,
};

/**
 * The onboarding route overrides `completesStep4` after spreading this record; with the spread
 * placed last, false would win again.
 */
const TEST_RESULT: Omit<ReviewSettings, 'next'> = {
  kind: 'test-results',
  titleTx: 'Step4TestResultsRetakeScreen.title',
  captionTx: 'Step4TestResultsRetakeScreen.section1',
  picture: 'testResults',
  size: LANDSCAPE,
  retakeTx: 'Step4TestResultsRetakeScreen.retakeBtn',
  submitTx: 'Step4TestResultsRetakeScreen.submitBtn',
  completesStep4: false,
};

/** Each review route: onboarding leads on through the flow, the signed-in app back home. */
export const REVIEW_SETTINGS = {
  'step3-verify-retake': { ...DOCUMENT, next: 'step3-personal' },
  'upload-photo-verify-retake': { ...DOCUMENT, next: 'Home' },
  'step3-personal-retake': { ...SELFIE, next: 'congratulations' },
  'upload-selfie-verify-retake': { ...SELFIE, next: 'Home' },
  'step4-test-results-retake': { ...TEST_RESULT, next: 'Home', completesStep4: true },
  'submit-test-results-retake': { ...TEST_RESULT, next: 'Home' },
} as const satisfies Record<string, ReviewSettings>;

/**
 * Derived from the table's keys, so a route added there joins this union by itself.
 */
export type ReviewRouteName = keyof typeof REVIEW_SETTINGS;

export function reviewSettingsOf(routeName: string): ReviewSettings {
  // An own-key test, since a plain lookup of a name such as "toString" would find an inherited
  // function and return it as settings.
  if (!Object.hasOwn(REVIEW_SETTINGS, routeName)) {
    throw new Error(`the route "${routeName}" is no review screen`);
  }
  return REVIEW_SETTINGS[routeName as ReviewRouteName];
}
