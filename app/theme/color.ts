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
  dim: palette.lightGrey,
} as const;
