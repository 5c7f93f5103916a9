/*
 * Tests the plain functions behind the phone field: how an edit of the formatted text becomes
 * digits, and how countries are listed and searched. One English country list is shared by the
 * tests, except the one that takes region names away and builds its own.
 */
import { digitsAfterEdit } from './phone-format';
import { flagOf, listCountries, searchCountries } from './countries';

describe('editing the formatted number', () => {
  // From "(555)" to "(555" the text is shorter but its digits are the same, so the last digit of
  // the common start "(555" goes and "55" is left.
  test.each([
    ['a digit typed at the end', '(555) 0', '(555) 01', '55501'],
    ['a digit deleted at the end', '(555) 01', '(555) 0', '5550'],
    ['the closing parenthesis deleted takes the digit before it', '(555)', '(555', '55'],
    ['the blank after it deleted takes the last area digit', '(555) 0', '(555)0', '550'],
    ['the hyphen deleted mid-number', '(555) 010-0100', '(555) 0100100', '555010100'],
    ['everything cleared', '(555) 010-0100', '', ''],
    ['a paste of a whole number', '', '+1 555 010 0100', '15550100100'],
  ])('%s', (_, previous, next, digits) => {
    expect(digitsAfterEdit(previous, next)).toBe(digits);
  });
});

describe('countries', () => {
  const countries = listCountries('en');

  test('every country has a flag, a dial code and a name, the US among them', () => {
    expect(countries.length).toBeGreaterThan(200);
    expect(countries.find((entry) => entry.code === 'US')).toEqual({
      code: 'US',
      dialCode: '+1',
      name: 'United States',
      flag: '🇺🇸',
    });
    expect(countries.every((entry) => /^\+\d+$/.test(entry.dialCode) && entry.name)).toBe(true);
    expect(flagOf('gb')).toBe('🇬🇧');
    expect(flagOf('USA')).toBe('');
  });

  test('without region names on the platform, the ISO code names the country', () => {
    // Intl is shared by the tests of this file, so the saved descriptor is put back in finally,
    // even when the expectation fails.
    const original = Object.getOwnPropertyDescriptor(Intl, 'DisplayNames')!;
    Object.defineProperty(Intl, 'DisplayNames', { ...original, value: undefined });
    try {
      expect(listCountries('en').find((entry) => entry.code === 'DE')?.name).toBe('DE');
    } finally {
      Object.defineProperty(Intl, 'DisplayNames', original);
    }
  });

  test.each([
    ['part of a name, any case', 'kingDOM', ['GB']],
    ['a name without its accents', 'reunion', ['RE']],
    ['an ISO code', 'jp', ['JP']],
    ['a dial code with its plus', '+44', ['GB', 'GG', 'IM', 'JE']],
    ['nothing that matches', 'zzzz', []],
  ])('searching by %s', (_, query, codes) => {
    const found = searchCountries(countries, query).map((entry) => entry.code);
    // The search keeps the list's order by name, which puts United Kingdom after Guernsey, Isle of
    // Man and Jersey; sorting the codes makes the comparison independent of that.
    expect(found.sort()).toEqual(codes);
  });
});
