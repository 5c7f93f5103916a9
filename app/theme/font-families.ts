const OPEN_SANS = 'Open Sans';

/** Font families by role. */
export const typography = {
  primary: OPEN_SANS,
  secondary: OPEN_SANS,
} as const;
