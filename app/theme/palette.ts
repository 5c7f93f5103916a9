/** The application's named colours; screens refer to them by these names. */
export const palette = {
  black: '#000000',
  white: '#ffffff',
  blue: '#3A86FC',
  blueDarker: '#0094C9',
  blueNavy: '#2B4255',
  green: '#2FD883',
  brightGreen: '#1ED600',
  offWhite: '#e6e6e6',
  orange: '#F38B00',
  orangeDarker: '#F35400',
  lightGrey: '#ADADAD',
  lighterGrey: '#EEEEEE',
  yellow: '#f8ec19',
  red: '#fe0200',
} as const;

export type PaletteName = keyof typeof palette;
