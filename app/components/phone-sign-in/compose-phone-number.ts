/**
 * The number as the profile stores it: "+1" and "(555) 010-0100" make "+1 555-010-0100".
 * A national number without digits is no number at all.
 */
export function composePhoneNumber(dialCode: string, formattedNumber: string): string {
  if (!/\d/.test(formattedNumber)) return '';
  return `${dialCode} ${formattedNumber.replace('(', '').replace(') ', '-')}`;
}
