import type { Country } from './countries';
import type { CountryMark } from './country-mark';

export type { CountryMark };

/** The part of a page that the measuring needs. */
export type CanvasPage = {
  createElement(tag: 'canvas'): {
    getContext(kind: '2d'): { font: string; measureText(text: string): { width: number } } | null;
  };
};

const FLAG_US = '\u{1F1FA}\u{1F1F8}';
const LETTER_U = '\u{1F1FA}';

/**
 * Whether the browser draws flag emoji, measured on a canvas: with an emoji font the two letters
 * of a flag make one picture as wide as one letter; without one (Chromium on a bare Linux,
 * Windows) they stay two letters or two empty boxes, twice as wide.
 */
export function drawsFlags(page: CanvasPage): boolean {
  try {
    const context = page.createElement('canvas').getContext('2d');
    if (!context) return false;
    context.font = '32px sans-serif';
    const flag = context.measureText(FLAG_US).width;
    const letter = context.measureText(LETTER_U).width;
    return flag > 0 && flag < letter * 1.5;
  } catch {
    return false;
  }
}

let isFlagShown: boolean | undefined;

/** A flag where the browser can draw it, else the ISO code, which every font has. */
export function countryMark(country: Country): CountryMark {
  isFlagShown ??= typeof document !== 'undefined' && drawsFlags(document);
  return isFlagShown && country.flag
    ? { text: country.flag, isFlag: true }
    : { text: country.code, isFlag: false };
}
