/*
 * Turns a message's rejection code into the texts and the route of its details. The table is built
 * once and holds translation keys, while rejectionDetailsOf looks the texts up at each call. Codes
 * come in as plain strings, so the lookup also accepts one that the table lacks: it then builds
 * keys of the same shape and leaves the route out.
 */
import { translate, type TxKeyPath } from '../../i18n';
import type { RejectionCode } from '../../models';
import type { DrawerScreenRouteName } from '../../navigation/routes';

/**
 * The names of RejectionCode's members, not their values. The table below is a Record over this
 * type, so a member added without a table entry, or an entry without a member, fails type
 * checking.
 */
export type RejectionCodeName = keyof typeof RejectionCode;

/** The screens on which a rejected item is submitted again. */
export type RedoRoute = Extract<
  DrawerScreenRouteName,
  'upload-photo-verify' | 'upload-selfie-verify' | 'submit-test-results' | 'updateProfile'
>;

/**
 * Holds keys, not finished texts; RejectionDetails is its counterpart after the lookup.
 */
export type RejectionAction = {
  subjectTx: TxKeyPath;
  descriptionTx: TxKeyPath;
  actionTx: TxKeyPath;
  /** Absent where there is nothing to redo. */
  route?: RedoRoute;
};

/** What each rejection code says in a message's details, and where its button leads. */
export const REJECTION_ACTIONS: Readonly<Record<RejectionCodeName, RejectionAction>> = {
  identification_expired: {
    subjectTx: 'MessageDetailsScreen.messages.identification_expired.subject',
    descriptionTx: 'MessageDetailsScreen.messages.identification_expired.description',
    actionTx: 'MessageDetailsScreen.messages.identification_expired.actionBtn',
    route: 'upload-photo-verify',
  },
  date_of_birth_mismatch: {
    subjectTx: 'MessageDetailsScreen.messages.date_of_birth_mismatch.subject',
    descriptionTx: 'MessageDetailsScreen.messages.date_of_birth_mismatch.description',
    actionTx: 'MessageDetailsScreen.messages.date_of_birth_mismatch.actionBtn',
    route: 'updateProfile',
  },
  current_selfie: {
    subjectTx: 'MessageDetailsScreen.messages.current_selfie.subject',
    descriptionTx: 'MessageDetailsScreen.messages.current_selfie.description',
    actionTx: 'MessageDetailsScreen.messages.current_selfie.actionBtn',
    route: 'upload-selfie-verify',
  },
  unclear_selfie: {
    subjectTx: 'MessageDetailsScreen.messages.unclear_selfie.subject',
    descriptionTx: 'MessageDetailsScreen.messages.unclear_selfie.description',
    actionTx: 'MessageDetailsScreen.messages.unclear_selfie.actionBtn',
    route: 'upload-selfie-verify',
  },
  timeline: {
    subjectTx: 'MessageDetailsScreen.messages.timeline.subject',
    descriptionTx: 'MessageDetailsScreen.messages.timeline.description',
    actionTx: 'MessageDetailsScreen.messages.timeline.actionBtn',
  },
  lab_identity_mismatch: {
    subjectTx: 'MessageDetailsScreen.messages.lab_identity_mismatch.subject',
    descriptionTx: 'MessageDetailsScreen.messages.lab_identity_mismatch.description',
    actionTx: 'MessageDetailsScreen.messages.lab_identity_mismatch.actionBtn',
    route: 'submit-test-results',
  },
  incorrect_lab_test: {
    subjectTx: 'MessageDetailsScreen.messages.incorrect_lab_test.subject',
    descriptionTx: 'MessageDetailsScreen.messages.incorrect_lab_test.description',
    actionTx: 'MessageDetailsScreen.messages.incorrect_lab_test.actionBtn',
    route: 'submit-test-results',
  },
  lab_test_illegible: {
    subjectTx: 'MessageDetailsScreen.messages.lab_test_illegible.subject',
    descriptionTx: 'MessageDetailsScreen.messages.lab_test_illegible.description',
    actionTx: 'MessageDetailsScreen.messages.lab_test_illegible.actionBtn',
    route: 'submit-test-results',
  },
  unclear_identification: {
    subjectTx: 'MessageDetailsScreen.messages.unclear_identification.subject',
    descriptionTx: 'MessageDetailsScreen.messages.unclear_identification.description',
    actionTx: 'MessageDetailsScreen.messages.unclear_identification.actionBtn',
    route: 'upload-photo-verify',
  },
};

/** A rejection action with its texts looked up. */
export type RejectionDetails = {
  subject: string;
  description: string;
  /**
   * The looked-up actionTx. The details screen uses it both as the visible label and as the
   * accessibility label.
   */
  actionLabel: string;
  /**
   * Undefined both for a listed code with nothing to redo, such as timeline, and for a code
   * outside the table, so a caller can treat the two alike.
   */
  route?: RedoRoute;
};

/**
 * The texts and route of a message's rejection code. A code outside the table gets what
 * the catalogue gives for keys it lacks, and a button that leads nowhere.
 */
export function rejectionDetailsOf(rejectionCode: string): RejectionDetails {
  // Object.hasOwn admits only the table's own entries. A plain index would find inherited members
  // for codes such as "toString" or "constructor" and take them for actions. The cast to
  // RejectionCodeName holds only because this check comes first.
  const action: RejectionAction | undefined = Object.hasOwn(REJECTION_ACTIONS, rejectionCode)
    ? REJECTION_ACTIONS[rejectionCode as RejectionCodeName]
    : undefined;
  // Builds the key that a table entry for this code would have: photo_too_dark with subject gives
  // "MessageDetailsScreen.messages.photo_too_dark.subject". The button's part is called actionBtn
  // in the keys, although the table's field is actionTx.
  const keyOf = (detail: 'subject' | 'description' | 'actionBtn') =>
    `MessageDetailsScreen.messages.${rejectionCode}.${detail}`;
  // A listed action has all three keys set, so the built keys are used only when action is
  // undefined. The texts are thus looked up for any code, while the route may be missing.
  return {
    subject: translate(action?.subjectTx ?? keyOf('subject')),
    description: translate(action?.descriptionTx ?? keyOf('description')),
    actionLabel: translate(action?.actionTx ?? keyOf('actionBtn')),
    route: action?.route,
  };
}
