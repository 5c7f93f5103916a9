import type { Country } from './countries';

export type CountryMark = { text: string; isFlag: boolean };

/** What stands for a country on its button and in the list: on a phone, its flag. */
export function countryMark(country: Country): CountryMark {
  return country.flag
    ? { text: country.flag, isFlag: true }
    : { text: country.code, isFlag: false };
}
