/**
 * Trims and lower-cases addresses, then tests their shape: 'a@b' fails without a dot.
 */
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** Expects a normalized address. */
export function isEmail(email: string): boolean {
  return email.length <= 254 && emailPattern.test(email);
}
