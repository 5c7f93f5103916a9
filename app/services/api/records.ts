// Request and answer records exactly as they cross the wire. Casing differs from
// endpoint to endpoint on purpose: the server reads these names as they stand.

import type { Answer, SymptomField } from '../../../contract';

export { ANSWERS, SYMPTOM_FIELDS } from '../../../contract';
export type { Answer, SymptomField } from '../../../contract';

export type AuthenticateRequest = { username: string; password: string };
export type RefreshTokenRequest = { AccessToken: string; RefreshToken: string };
export type TokenAnswer = { token?: string; refreshToken?: string };
/** The access token travels as the bearer; the refresh token, when held, ends the session too. */
export type LogoutRequest = { RefreshToken?: string };

export type CreateUserRequest = { AccessCode: string; Email: string; Password: string };

/** GET /users: keys are turned into lower camel case by the reader, so any casing may come. */
export type UserAnswer = Record<string, unknown>;

export type UpdateProfileRequest = {
  AgreedToAge: boolean;
  AgreedToTos: boolean;
  Address: string;
  Dob: string;
  Name: string;
  Gender: string;
  /** Left out unless the password changes; a new one is refused without `CurrentPassword`. */
  Password?: string;
  CurrentPassword?: string;
  Phone: string;
  State: string;
};

export type ForgotPasswordRequest = { Deeplink: string; Email: string };
export type PasswordTokenRequest = { Username: string; Password: string };
export type PasswordTokenAnswer = { resetToken?: string };
export type ResetPasswordRequest = { Email: string; ResetToken: string; Password: string };

/**
 * The mapped type makes the symptom fields required keys, so a field added to the contract's
 * SymptomField must also be filled in wherever this request is built.
 */
export type SurveyRequest = Record<SymptomField, Answer> & {
  Others: string;
  SicknessStartDate: string;
  SicknessEndDate: string;
  /** sent only for the account types that ask for a temperature */
  Temperature?: string;
};

export type DocumentQuery = { FileType: number };
export type DocumentAnswer = { fileBase64?: string; fileType?: number };
export type UploadDocumentRequest = { FileType: number; FileBase64: string };
/**
 * TestId admits nothing but null and may not be left out: JSON keeps a null key in the body,
 * whereas an undefined one would vanish.
 */
export type UploadTestResultRequest = { TestId: null; TestBase64: string };

/**
 * With all keys optional, a missing flag reads as undefined, which is not the same as an explicit
 * false; readers have to decide what absence means.
 */
export type StepRecord = {
  status?: number;
  statusEnum?: string;
  dailyStatusCode?: number;
  dailyStatusText?: string;
  dailySurvey?: boolean;
  identityAndResults?: boolean;
  identityApproved?: boolean;
  isActive?: boolean;
  identityIsCompleted?: boolean;
  lastDailyStatusDate?: string;
  qrCode?: string;
  rejectionCode?: number;
  rejectionCodeEnum?: string;
  rejectionDescription?: string;
  subjectiveHpiApproved?: boolean;
  labReviewApproved?: boolean;
  date?: number;
};

export type MessageRecord = {
  messageId: string;
  evaluationId?: number;
  evaluationStatus?: number;
  rejectionReasonId?: number;
  rejectionCode?: string;
  resolved?: boolean;
  messageCode?: number;
  messageCopy?: string;
  messageSubject?: string;
  date?: number;
};

/**
 * The spelling of these keys is part of the wire format; respelling one here would compile and
 * then read undefined. The test keys are flags, the result keys numbers.
 */
export type PassportRecord = {
  idVerified?: boolean;
  status?: string;
  serologyTestSubmited?: boolean;
  serologyResultsSumited?: number;
  pcrTestSubmited?: boolean;
  pcrResultSubmited?: number;
};

export type TestRecord = {
  /**
   * Numeric, unlike the string ids of MessageRecord and LabOrderRecord, so a strict comparison
   * across them never matches.
   */
  id: number;
  createdAt?: string;
  hasResults?: boolean;
  testResultDate?: string;
  file?: string;
};

export type LabOrderRecord = {
  patientCaseId: string;
  indications?: string;
  name?: string;
  npi?: number;
  orderingName?: string;
  phone?: string;
  labDate?: string;
};
