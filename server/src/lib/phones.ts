/** "+1 (555) 010-0100" and "+15550100100" are the same number. */
export function normalizePhone(text: string): string {
  const trimmed = text.trim();
  return (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/\D/g, '');
}

/** A normalized number that a text message could reach: 4 to 15 digits, as E.164 allows. */
export function isPhoneNumber(normalized: string): boolean {
  return /^\+?\d{4,15}$/.test(normalized);
}

export function samePhone(a: string, b: string): boolean {
  return normalizePhone(a) === normalizePhone(b);
}
