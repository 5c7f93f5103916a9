/** The codes that the server puts under `code` in the body of an error answer. */
export const BusinessErrorCode = {
  Under18NotAllowed: 1,
  CannotUpdateApprovedIdentity: 2,
  RecordDoesNotExist: 3,
  CannotSaveDocumentImage: 4,
  CannotSaveSurvey: 5,
  CannotSaveTestResults: 6,
  InvalidToken: 7,
  ExpiredToken: 8,
  InvalidParameters: 9,
  InvalidEmail: 10,
  IncorrectUserOrPassword: 11,
  PasswordRequired: 12,
  EmailAlreadyRegistered: 13,
  InvalidAccessCode: 14,
  EmailRequired: 15,
  InvalidEmailOrNotRegistered: 16,
  PasswordTooShort: 17,
  TooManyRequests: 18,
  StorageQuotaExceeded: 19,
  PhoneNotVerified: 20,
  Unknown: 99,
} as const;

export type BusinessErrorCode = (typeof BusinessErrorCode)[keyof typeof BusinessErrorCode];
