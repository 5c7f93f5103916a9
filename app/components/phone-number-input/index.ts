export * from './phone-number-input';
export { flagOf, listCountries, searchCountries } from './countries';
export type { Country, CountryCode } from './countries';
