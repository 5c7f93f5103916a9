import { AsYouType, type CountryCode } from 'libphonenumber-js';

// E.164 allows at most 15 digits; anything longer is not a number.
const MAX_DIGITS = 15;

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * The digits meant by an edit of the formatted field. Deleting only a formatting
 * character (a parenthesis, blank or hyphen) would otherwise be put back at once by the
 * formatter, so it deletes the digit before it instead.
 */
export function digitsAfterEdit(previous: string, next: string): string {
  const digits = digitsOf(next);
  if (next.length < previous.length && digits === digitsOf(previous)) {
    let at = 0;
    while (at < next.length && next[at] === previous[at]) at += 1;
    return (digitsOf(next.slice(0, at)).slice(0, -1) + digitsOf(next.slice(at))).slice(
      0,
      MAX_DIGITS,
    );
  }
  return digits.slice(0, MAX_DIGITS);
}

/** The national number as the country writes it, e.g. "(555) 010-0100" in the US. */
export function formatNational(country: CountryCode, digits: string): string {
  const wanted = digitsOf(digits).slice(0, MAX_DIGITS);
  if (wanted === '') return '';
  try {
    return new AsYouType(country).input(wanted);
  } catch {
    // A country the metadata lacks: the digits unformatted still make a number.
    return wanted;
  }
}
