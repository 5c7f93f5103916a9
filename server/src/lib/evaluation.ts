/** Evaluation statuses by number; the name is the step's `statusEnum`. */
export const evaluationStates = [
  'in_progress',
  'physician_cleared_established_immunity',
  'physician_rejected',
  'patient_resolved',
  'physician_cleared_low_likelihood',
  'physician_closed_additional_testing',
] as const;

/**
 * Derived from the array, so a state added there joins this union without a second edit.
 */
export type EvaluationStateName = (typeof evaluationStates)[number];

/**
 * Each number must equal the position of the matching name in evaluationStates, because statusName
 * looks names up by index. PhysicianRejected is 2, and evaluationStates[2] is
 * 'physician_rejected'. Reordering one without the other would store a status and a name that
 * disagree.
 */
export const EvaluationState = {
  InProgress: 0,
  PhysicianClearedEstablishedImmunity: 1,
  PhysicianRejected: 2,
  PatientResolved: 3,
  PhysicianClearedLowLikelihood: 4,
  PhysicianClosedAdditionalTesting: 5,
} as const;

/** Rejection codes by number. */
export const rejectionCodes = [
  'identification_expired',
  'date_of_birth_mismatch',
  'current_selfie',
  'unclear_selfie',
  'timeline',
  'lab_identity_mismatch',
  'incorrect_lab_test',
  'lab_test_illegible',
  'unclear_identification',
] as const;

/**
 * Also keys rejectionTexts, so a new code without a subject and copy there fails type checking.
 */
export type RejectionCodeName = (typeof rejectionCodes)[number];

export function statusName(status: number): EvaluationStateName {
  // A number outside 0 to 5 gives 'in_progress' instead of an error, so a bad status cannot be
  // told from a real 0 by its name.
  return evaluationStates[status] ?? 'in_progress';
}

/** The number of a rejection code given by name or by number, or null when it is neither. */
export function rejectionNumber(code: string | number): number | null {
  // With nine codes, 0 to 8 are accepted, while 9, -1 and 1.5 give null.
  if (typeof code === 'number') return Number.isInteger(code) && rejectionCodes[code] ? code : null;
  // The cast only satisfies indexOf's parameter type; unknown text still gives -1. Digits as text
  // are not converted, so "4" gives null while 'timeline' gives 4.
  const index = rejectionCodes.indexOf(code as RejectionCodeName);
  // Index 0 is a real code, 'identification_expired', so the test must be >= 0 and not truthiness.
  return index >= 0 ? index : null;
}

/**
 * The reverse of rejectionNumber: 4 gives 'timeline'. Unlike statusName it has no default name, so
 * callers must handle null for a number outside the list.
 */
export function rejectionName(code: number): RejectionCodeName | null {
  return rejectionCodes[code] ?? null;
}

/** What a physician's message says by default, per rejection code. */
export const rejectionTexts: Record<RejectionCodeName, { subject: string; copy: string }> = {
  identification_expired: {
    subject: 'Identification Expired',
    copy: 'The identity document you sent has expired. Please photograph a valid document.',
  },
  date_of_birth_mismatch: {
    subject: 'Date of birth is mismatched',
    copy: 'The date of birth on your document does not match your profile. Please check both.',
  },
  current_selfie: {
    subject: 'Current selfie',
    copy: 'Please take a new selfie that shows you as you look today.',
  },
  unclear_selfie: {
    subject: 'Unclear selfie',
    copy: 'Your selfie is unclear. Please take a new one in good light, facing the camera.',
  },
  timeline: {
    subject: 'Timeline',
    copy: 'The dates of your symptoms do not add up. Please check your survey answers.',
  },
  lab_identity_mismatch: {
    subject: 'Lab identity mismatched',
    copy: 'The name on your lab result does not match your profile. Please send your own result.',
  },
  incorrect_lab_test: {
    subject: 'Incorrect Lab Test',
    copy: 'The lab result you sent is not for the test that was ordered. Please send the right one.',
  },
  lab_test_illegible: {
    subject: 'Lab Test Illegible',
    copy: 'Your lab result cannot be read. Please take a sharper photograph of it.',
  },
  unclear_identification: {
    subject: 'Unclear Identification',
    copy: 'Your identity document is unclear. Please take a new photograph of its front.',
  },
};
