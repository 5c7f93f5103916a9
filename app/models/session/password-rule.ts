/** Shorter new passwords are still being typed, so a mismatch is not shown yet. */
const MISMATCH_SHOWN_AFTER = 2;

export type PasswordCheck = {
  /** the confirmation differs in a way worth saying */
  isMismatch: boolean;
  /** a new password is to be set */
  shouldChange: boolean;
};

/**
 * What the new-password fields ask for. While typing, a mismatch shows once the new
 * password is longer than two characters; on save a mismatch of any length blocks the
 * change, since it would set a mistyped password. An empty new password changes nothing.
 */
export function checkNewPassword(
  newPassword: string,
  confirmation: string,
  isSaving: boolean,
): PasswordCheck {
  const differs = newPassword !== confirmation;
  const isMismatch =
    differs && (newPassword.length > MISMATCH_SHOWN_AFTER || (isSaving && newPassword !== ''));
  return { isMismatch, shouldChange: isSaving && !isMismatch && newPassword !== '' };
}
