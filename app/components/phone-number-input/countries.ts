import { getCountries, getCountryCallingCode, type CountryCode } from 'libphonenumber-js';

import { activeLanguage } from '../../i18n';

export type { CountryCode };

export type Country = {
  code: CountryCode;
  /** "+1" */
  dialCode: string;
  /** in the app's language where the platform can name regions, else the ISO code */
  name: string;
  flag: string;
};

const REGIONAL_INDICATOR_A = 0x1f1e6;

/** The flag emoji of an ISO 3166 code: two regional indicator letters. */
export function flagOf(code: string): string {
  if (!/^[A-Za-z]{2}$/.test(code)) return '';
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65),
  );
}

type RegionNamer = (code: string) => string | undefined;

function regionNamer(language: string): RegionNamer {
  try {
    // Missing from some JavaScript engines on the phone; the code alone then names the country.
    if (typeof Intl === 'undefined' || typeof Intl.DisplayNames !== 'function')
      return () => undefined;
    const names = new Intl.DisplayNames([language, 'en'], { type: 'region', fallback: 'none' });
    return (code) => {
      try {
        return names.of(code);
      } catch {
        return undefined;
      }
    };
  } catch {
    return () => undefined;
  }
}

export function listCountries(language: string = activeLanguage): Country[] {
  const nameOf = regionNamer(language);
  return getCountries()
    .map((code) => ({
      code,
      dialCode: `+${getCountryCallingCode(code)}`,
      name: nameOf(code) || code,
      flag: flagOf(code),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, language));
}

function comparable(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/** Countries whose name contains the query, whose ISO code is it, or whose dial code starts with its digits. */
export function searchCountries(countries: readonly Country[], query: string): Country[] {
  const wanted = comparable(query);
  if (wanted === '') return [...countries];
  const digits = wanted.replace(/^\+/, '');
  const isDialQuery = /^\d+$/.test(digits);
  return countries.filter(
    (country) =>
      comparable(country.name).includes(wanted) ||
      country.code.toLowerCase() === wanted ||
      (isDialQuery && country.dialCode.slice(1).startsWith(digits)),
  );
}
