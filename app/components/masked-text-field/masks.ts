import type { MaskArray } from 'react-native-mask-input';

/**
 * A mask from a pattern in which every letter or 9 stands for one digit and anything
 * else is put in as it stands: "(999) 999-9999", "MM/DD/YYYY".
 */
export function maskFromPattern(pattern: string): MaskArray {
  return Array.from(pattern, (char) => (/[9A-Za-z]/.test(char) ? /\d/ : char));
}

// Our own: the library's ready-made US phone mask drops digits that break its rules.
export const PHONE_MASK = maskFromPattern('(999) 999-9999');
export const DATE_MASK = maskFromPattern('MM/DD/YYYY');

const TEMPERATURE_FROM_100_MASK = maskFromPattern('999.9');
const TEMPERATURE_MASK = maskFromPattern('99.9');

/** A body temperature: three places before the point when it begins with 1 (100.4), else two. */
export function temperatureMask(text = ''): MaskArray {
  // The first digit decides, so that a pasted " 100.4" keeps its hundreds.
  return /^\D*1/.test(text) ? TEMPERATURE_FROM_100_MASK : TEMPERATURE_MASK;
}
