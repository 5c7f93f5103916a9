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
