/*
 * Runs typed text through the number field's own digit extraction and formatting before composing
 * it, so the cases pin the result of the whole chain, not of the last step alone. Each starts from
 * an empty field, as a paste would.
 */
import { getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

import { digitsAfterEdit, formatNational } from '../phone-number-input/phone-format';
import { composePhoneNumber } from './compose-phone-number';

// What the verification gets from a person typing into the number field of that country.
const composedFrom = (country: CountryCode, typed: string) =>
  composePhoneNumber(
    `+${getCountryCallingCode(country)}`,
    formatNational(country, digitsAfterEdit('', typed)),
  );

// Of the nineteen digits typed, the first fifteen are kept; that is too many for the US format, so
// they follow the dial code without punctuation.
test.each<[string, CountryCode, string, string]>([
  ['a whole US number', 'US', '5550100100', '+1 555-010-0100'],
  ['a US number typed with its own punctuation', 'US', '(555) 010-0100', '+1 555-010-0100'],
  ['letters among the digits', 'US', '555abc010-0100xyz', '+1 555-010-0100'],
  ['a partial US number', 'US', '5550', '+1 555-0'],
  ['a partial US number before its first blank', 'US', '555', '+1 555)'],
  ['a UK number with its trunk zero', 'GB', '02079460000', '+44 020 7946 0000'],
  ['a UK number the metadata leaves unformatted', 'GB', '2079460000', '+44 2079460000'],
  ['more digits than any number has', 'US', '5550100100123456789', '+1 555010010012345'],
  ['letters only', 'US', 'abc', ''],
  ['nothing', 'US', '', ''],
])('%s', (_, country, typed, composed) => {
  expect(composedFrom(country, typed)).toBe(composed);
});
