/*
 * Gives the browser tests the physician's side of the server, to prepare a participant's state and
 * to read back what the app caused. The calls carry the reviewer's bearer key and assert a success
 * status, so a refused request fails the test at the helper and not in a later screen check.
 * Records of one participant are addressed by a numeric id, which participantId finds from the
 * e-mail address. Answers are cast to the declared types without a check at run time, so a field
 * the server leaves out reaches the test as undefined.
 */
import { expect, type APIRequestContext } from '@playwright/test';

import { E2E_REVIEWER_KEY, E2E_SERVER_ORIGIN } from './ports';

const REVIEW = `${E2E_SERVER_ORIGIN}/review/api`;
/**
 * Passed with each request here, because the request fixture the tests hand in is also used for
 * calls made without the reviewer's key.
 */
const headers = { Authorization: `Bearer ${E2E_REVIEWER_KEY}` };

/**
 * The id is what the other helpers need to address the participant.
 */
export type ParticipantSummary = { id: number; email: string; name: string; groupName: string };
export type AccountFlags = { isConfirmed: boolean; agreedToAge: boolean; agreedToTos: boolean };

/** The participants the physician sees under an e-mail address: none or one. */
export async function participantsByEmail(request: APIRequestContext, email: string) {
  // Passing the address through params gets it URL-encoded, so characters such as + or @ arrive as
  // they were typed.
  const answer = await request.get(`${REVIEW}/participants`, { params: { email }, headers });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as ParticipantSummary[];
}

/**
 * Takes the first match of participantsByEmail. It does not wait or retry, so the registration
 * must have finished on the server before the call.
 */
export async function participantId(request: APIRequestContext, email: string) {
  const [participant] = await participantsByEmail(request, email);
  // The second argument names the address in the failure report; an empty list would otherwise
  // show only an undefined value.
  expect(participant, `a participant registered as ${email}`).toBeDefined();
  // The assertion above has already thrown for an empty list, which the compiler cannot infer,
  // hence the exclamation mark.
  return participant!.id;
}

/**
 * Reads the same resource as storedProfile but types the profile as its account flags; both are
 * partial views of one answer.
 */
export async function accountFlags(request: APIRequestContext, id: number) {
  const answer = await request.get(`${REVIEW}/participants/${id}`, { headers });
  expect(answer.ok()).toBe(true);
  const { profile } = (await answer.json()) as { profile: AccountFlags };
  return profile;
}

export async function setAccountFlags(
  request: APIRequestContext,
  id: number,
  flags: Partial<AccountFlags>,
) {
  // Sends just the flags the caller named, since Partial allows the rest to be left out of the
  // body.
  const answer = await request.patch(`${REVIEW}/participants/${id}/user`, { data: flags, headers });
  expect(answer.ok()).toBe(true);
}

/** The evaluation step's flags that make the account type: `dailySurvey` and `identityAndResults`. */
export type StepChanges = Partial<{
  /**
   * The dashboard test sends 0 to 5, each being an index into its list of status texts.
   */
  status: number;
  dailySurvey: boolean;
  identityAndResults: boolean;
  identityIsCompleted: boolean;
  isActive: boolean;
  subjectiveHpiApproved: boolean;
  qrCode: string;
}>;

/**
 * Changes the evaluation step directly, so a test can start from a given stage without playing
 * through the ones before it.
 */
export async function setStep(request: APIRequestContext, id: number, changes: StepChanges) {
  const answer = await request.patch(`${REVIEW}/participants/${id}/step`, {
    data: changes,
    headers,
  });
  expect(answer.ok()).toBe(true);
}

export type StoredProfile = {
  name: string;
  phone: string;
  address: string;
  state: string;
  birthday: string;
  gender: string;
};

export async function storedProfile(request: APIRequestContext, id: number) {
  const answer = await request.get(`${REVIEW}/participants/${id}`, { headers });
  expect(answer.ok()).toBe(true);
  // The answer wraps the fields in a profile object, which is unpacked here so that callers
  // compare the fields directly.
  const { profile } = (await answer.json()) as { profile: StoredProfile };
  return profile;
}

export type StoredSurvey = {
  answers: Record<string, string>;
  others: string;
  sicknessStartDate: string;
  sicknessEndDate: string;
  /**
   * May be absent or null, so a comparison has to allow for both.
   */
  temperature?: string | null;
};

/** The surveys the server received from the participant, oldest first. */
export async function storedSurveys(request: APIRequestContext, id: number) {
  const answer = await request.get(`${REVIEW}/participants/${id}/surveys`, { headers });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as StoredSurvey[];
}

export type StoredPhoto = { fileType: number; fileBase64: string };
export type StoredResult = { id: number; file: string };

/** The identity photographs the server keeps for the participant. */
export async function storedDocuments(request: APIRequestContext, id: number) {
  const answer = await request.get(`${REVIEW}/participants/${id}/documents`, { headers });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as StoredPhoto[];
}

/** The test results the server keeps for the participant, newest first. */
export async function storedResults(request: APIRequestContext, id: number) {
  const answer = await request.get(`${REVIEW}/participants/${id}/results`, { headers });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as StoredResult[];
}

export type RejectionCodeName =
  | 'identification_expired'
  | 'unclear_identification'
  | 'current_selfie'
  | 'unclear_selfie'
  | 'lab_test_illegible';

/** Rejects an item as the physician does, which leaves the member a message. */
export async function reject(request: APIRequestContext, id: number, code: RejectionCodeName) {
  const answer = await request.post(`${REVIEW}/participants/${id}/messages`, {
    data: { rejectionCode: code },
    headers,
  });
  expect(answer.ok()).toBe(true);
  // The messageId is what resolveMessage takes, and what tests compare with the member's own list
  // of messages.
  return (await answer.json()) as { messageId: string };
}

/** Sets the passport's fields; its `status` is the state the badge is drawn from. */
export async function setPassport(
  request: APIRequestContext,
  id: number,
  changes: Partial<{ status: string; idVerified: boolean }>,
) {
  const answer = await request.patch(`${REVIEW}/participants/${id}/passport`, {
    data: changes,
    headers,
  });
  expect(answer.ok()).toBe(true);
}

export type NewLabOrder = Partial<{ patientCaseId: string; name: string; labDate: string }>;

/** Places a lab order for the participant, as the physician does. */
export async function placeLabOrder(request: APIRequestContext, id: number, order: NewLabOrder) {
  const answer = await request.post(`${REVIEW}/participants/${id}/lab-orders`, {
    data: order,
    headers,
  });
  expect(answer.ok()).toBe(true);
}

/** Resolves a message on the participant's behalf. */
export async function resolveMessage(request: APIRequestContext, id: number, messageId: string) {
  const answer = await request.post(`${REVIEW}/participants/${id}/messages/${messageId}/resolve`, {
    headers,
  });
  expect(answer.ok()).toBe(true);
}
