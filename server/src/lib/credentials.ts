import { isEmail, normalizeEmail } from './emails';
import { BusinessErrorCode, fail } from './errors';

export const maxPasswordLength = 500;
/** The shortest new password taken; older, shorter ones still sign in. */
export const minPasswordLength = 8;

/** A checked, normalized e-mail address, or the business error that fits. */
export function requireEmail(text: string): string {
  const email = normalizeEmail(text);
  if (!email) fail(400, BusinessErrorCode.EmailRequired);
  if (!isEmail(email)) fail(400, BusinessErrorCode.InvalidEmail);
  return email;
}

/** Passwords are kept exactly as sent, but one of blanks only counts as none. */
export function requirePassword(text: string): string {
  if (!text.trim()) fail(400, BusinessErrorCode.PasswordRequired);
  if (text.length > maxPasswordLength) fail(400, BusinessErrorCode.InvalidParameters);
  return text;
}

/** A password about to be set: present and long enough, counted in characters, not UTF-16 units. */
export function requireNewPassword(text: string): string {
  requirePassword(text);
  if (Array.from(text).length < minPasswordLength) fail(400, BusinessErrorCode.PasswordTooShort);
  return text;
}
