import {
  countryMark as webMark,
  drawsFlags,
  type CanvasPage,
  type CountryMark,
} from './country-mark.web';
import { listCountries, type Country } from './countries';

// This project runs on the web build, so the phone's twin is loaded by its file name.
const nativeMark = jest.requireActual<{ countryMark: (country: Country) => CountryMark }>(
  './country-mark.ts',
).countryMark;
const us = listCountries('en').find((country) => country.code === 'US')!;

/** A page whose canvas measures a flag and one of its letters at these widths. */
function pageMeasuring(flagWidth: number, letterWidth: number): CanvasPage {
  const context = {
    font: '',
    measureText: (text: string) => ({ width: [...text].length === 2 ? flagWidth : letterWidth }),
  };
  return { createElement: () => ({ getContext: () => context }) };
}

describe('the mark of a country', () => {
  test('a phone draws its flag', () => {
    expect(nativeMark(us)).toEqual({ text: '🇺🇸', isFlag: true });
  });

  test.each<[string, CanvasPage, boolean]>([
    ['an emoji font, which draws the flag as one picture', pageMeasuring(40, 40), true],
    ['no emoji font: two letters side by side', pageMeasuring(64, 32), false],
    ['no font at all: two empty boxes', pageMeasuring(30, 15), false],
    ['a canvas that measures nothing', pageMeasuring(0, 0), false],
    ['no 2D canvas', { createElement: () => ({ getContext: () => null }) }, false],
    [
      'a canvas that throws',
      {
        createElement: () => {
          throw new Error('no canvas');
        },
      },
      false,
    ],
  ])('a browser with %s shows a flag: %p', (_, page, isShown) => {
    expect(drawsFlags(page)).toBe(isShown);
  });

  test('a browser that cannot draw the flag shows the ISO code instead', () => {
    // Here there is no page to measure, and the code is what every font can draw.
    expect(webMark(us)).toEqual({ text: 'US', isFlag: false });
  });
});
