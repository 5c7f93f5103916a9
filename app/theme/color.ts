import { readableOnWhite } from './common-styles';
import { palette } from './palette';

/** Colour roles of the kit's own components. */
export const color = {
  palette,
  transparent: 'rgba(0, 0, 0, 0)',
  background: palette.white,
  primary: palette.black,
  primaryDarker: palette.black,
  line: palette.offWhite,
  text: palette.black,
  // Labels and notes in it are small text on white, where the light grey cannot be read.
  dim: readableOnWhite(palette.lightGrey),
} as const;
