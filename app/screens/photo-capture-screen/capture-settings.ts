/*
 * Holds the texts, picture kind and timing of each capture route, and finds them by route name.
 * Three base records, one per kind of photograph, lack only the review to open next; the table
 * spreads each into two routes and adds it. The spread copies just the top level, so both routes
 * share the same instruction and overlay objects, which must stay unchanged at run time. A lookup
 * with a name outside the table throws.
 */
import type { UploadTexts } from '../../components/upload-overlay';
import type { TxKeyPath } from '../../i18n';
import type { PhotoKind } from '../../models/session/photo-kinds';

/** One block of a capture screen's instructions, in the order shown. */
export type InstructionBlock =
  | { type: 'paragraph'; tx: TxKeyPath; isBold?: boolean }
  | { type: 'section'; tx: TxKeyPath }
  | { type: 'divider' };

/** The reviews that follow an upload. */
type ReviewRouteName =
  | 'step3-verify-retake'
  | 'upload-photo-verify-retake'
  | 'step3-personal-retake'
  | 'upload-selfie-verify-retake'
  | 'step4-test-results-retake'
  | 'submit-test-results-retake';

export type CaptureSettings = {
  kind: PhotoKind;
  /** The band's heading and, for the identity photographs, the bold line under it. */
  titleTx: TxKeyPath;
  /**
   * Absent for test results, so whoever draws the band must cope with undefined.
   */
  taglineTx?: TxKeyPath;
  instructions: readonly InstructionBlock[];
  buttonTx: TxKeyPath;
  /** Blank lines under the button. */
  linesAfterButton: number;
  uploading: UploadTexts;
  completed: UploadTexts;
  /** How long the completed overlay stays before the review opens. */
  completedMs: number;
  /** The review of the picture just uploaded. */
  next: ReviewRouteName;
};

/**
 * Leaving out `next` makes the compiler refuse this record as complete settings, so each route has
 * to name its own review. An edit here reaches both "step3-verify" and "upload-photo-verify".
 */
const DOCUMENT: Omit<CaptureSettings, 'next'> = {
  kind: 'document',
  titleTx: 'Step3VerifyScreen.title1',
  taglineTx: 'Step3VerifyScreen.title2',
  instructions: [
    { type: 'paragraph', tx: 'Step3VerifyScreen.p1' },
    { type: 'paragraph', tx: 'Step3VerifyScreen.p2' },
    { type: 'paragraph', tx: 'Step3VerifyScreen.p3', isBold: true },
  ],
  buttonTx: 'Step3VerifyScreen.submitBtn',
  linesAfterButton: 0,
  uploading: {
    titleTx: 'Step3VerifyScreen.uploadingStatus1',
    lineTx: 'Step3VerifyScreen.p1Uploading',
  },
  completed: {
    titleTx: 'Step3VerifyScreen.uploadingStatus2',
    lineTx: 'Step3VerifyScreen.p2Uploading',
  },
  completedMs: 250,
};

/**
 * Shared by "step3-personal" and "upload-selfie-verify"; its completed overlay stays 250 ms, as
 * for the document.
 */
const SELFIE: Omit<CaptureSettings, 'next'> = {
  kind: 'selfie',
  titleTx: 'Step3PersonalScreen.title1',
  taglineTx: 'Step3PersonalScreen.title2',
  instructions: [
    { type: 'paragraph', tx: 'Step3PersonalScreen.p1' },
    { type: 'paragraph', tx: 'Step3PersonalScreen.p2' },
    { type: 'paragraph', tx: 'Step3PersonalScreen.p3' },
    { type: 'paragraph', tx: 'Step3PersonalScreen.p4', isBold: true },
  ],
  buttonTx: 'Step3PersonalScreen.submitBtn',
  linesAfterButton: 0,
  uploading: {
    titleTx: 'Step3PersonalScreen.uploadingStatus1',
    lineTx: 'Step3PersonalScreen.p1Uploading',
  },
  completed: {
    titleTx: 'Step3PersonalScreen.uploadingStatus2',
    lineTx: 'Step3PersonalScreen.p2Uploading',
  },
  completedMs: 250,
};

/**
 * Unlike the identity photographs, this one has no tagline, splits its instructions with a divider
 * and a section heading, and keeps the completed overlay for 1000 ms instead of 250.
 */
const TEST_RESULT: Omit<CaptureSettings, 'next'> = {
  kind: 'test-results',
  titleTx: 'Step4TestResultsScreen.title1',
  instructions: [
    { type: 'paragraph', tx: 'Step4TestResultsScreen.p1', isBold: true },
    { type: 'divider' },
    { type: 'section', tx: 'Step4TestResultsScreen.section1' },
    { type: 'paragraph', tx: 'Step4TestResultsScreen.p2' },
    { type: 'paragraph', tx: 'Step4TestResultsScreen.p3' },
    { type: 'paragraph', tx: 'Step4TestResultsScreen.p4', isBold: true },
  ],
  buttonTx: 'Step4TestResultsScreen.submitBtn',
  linesAfterButton: 2,
  uploading: {
    titleTx: 'Step4TestResultsScreen.uploadingStatus1',
    lineTx: 'Step4TestResultsScreen.p1Uploading',
  },
  completed: {
    titleTx: 'Step4TestResultsScreen.uploadingStatus2',
    lineTx: 'Step4TestResultsScreen.p2Uploading',
  },
  completedMs: 1000,
};

/** Each capture route: onboarding and signed-in differ only in the review they lead to. */
export const CAPTURE_SETTINGS = {
  'step3-verify': { ...DOCUMENT, next: 'step3-verify-retake' },
  'upload-photo-verify': { ...DOCUMENT, next: 'upload-photo-verify-retake' },
  'step3-personal': { ...SELFIE, next: 'step3-personal-retake' },
  'upload-selfie-verify': { ...SELFIE, next: 'upload-selfie-verify-retake' },
  'step4-test-results': { ...TEST_RESULT, next: 'step4-test-results-retake' },
  'submit-test-results': { ...TEST_RESULT, next: 'submit-test-results-retake' },
} as const satisfies Record<string, CaptureSettings>;

/**
 * Follows the table's keys, so a route added there joins by itself. This works because `satisfies`
 * checks the entries without widening the keys; annotating the table as a Record would turn this
 * type into plain string.
 */
export type CaptureRouteName = keyof typeof CAPTURE_SETTINGS;

/**
 * Accepts any string and returns the table's own entry, not a copy. For example,
 * "upload-selfie-verify" gives the selfie settings with `next` set to
 * "upload-selfie-verify-retake", while that review's own name throws, since it is no key here.
 */
export function captureSettingsOf(routeName: string): CaptureSettings {
  // Own keys only: an inherited name such as "toString" is refused too, where a plain lookup would
  // return a function.
  if (!Object.hasOwn(CAPTURE_SETTINGS, routeName)) {
    throw new Error(`the route "${routeName}" is no capture screen`);
  }
  // The check above does not narrow the string for the compiler, so the cast depends on it and
  // must stay after it.
  return CAPTURE_SETTINGS[routeName as CaptureRouteName];
}
