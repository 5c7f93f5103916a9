/** Shorter new passwords are still being typed, so a mismatch is not shown yet. */
const MISMATCH_SHOWN_AFTER = 2;

/** The server refuses new passwords of fewer characters. */
export const MIN_PASSWORD_LENGTH = 8;

/** The catalogue key that says how long a new password must be. */
export const PASSWORD_TOO_SHORT_KEY = 'errors.17';

/**
 * Whether a typed new password is too short to be set, counted as it is sent: trimmed, and in
 * characters, so that an emoji counts once. Nothing typed is no new password, not a short one.
 */
export function isPasswordTooShort(password: string): boolean {
  return password !== '' && Array.from(password.trim()).length < MIN_PASSWORD_LENGTH;
}

export type PasswordCheck = {
  /** the confirmation differs in a way worth saying */
  isMismatch: boolean;
  /** on save: the new password is too short to be set */
  isTooShort: boolean;
  /** a new password is to be set */
  shouldChange: boolean;
};

/**
 * What the new-password fields ask for. While typing, a mismatch shows once the new
 * password is longer than two characters; on save a mismatch of any length blocks the
 * change, since it would set a mistyped password, and so does a password too short for the
 * server. An empty new password changes nothing.
 */
export function checkNewPassword(
  newPassword: string,
  confirmation: string,
  isSaving: boolean,
): PasswordCheck {
  const differs = newPassword !== confirmation;
  const isMismatch =
    differs && (newPassword.length > MISMATCH_SHOWN_AFTER || (isSaving && newPassword !== ''));
  const isTooShort = isSaving && !isMismatch && isPasswordTooShort(newPassword);
  return {
    isMismatch,
    isTooShort,
    shouldChange: isSaving && !isMismatch && !isTooShort && newPassword !== '',
  };
}
