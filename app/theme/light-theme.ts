import type { MD2Theme } from 'react-native-paper';

import { palette } from './palette';
import { typography } from './typography';

export type AppTheme = MD2Theme;

const family = typography.primary;

// Light is the thinner of the two light weights, thin the heavier.
const openSans = {
  regular: { fontFamily: family, fontWeight: 'normal' },
  medium: { fontFamily: family, fontWeight: 'bold' },
  light: { fontFamily: family, fontWeight: '100' },
  thin: { fontFamily: family, fontWeight: '300' },
} as const;

/**
 * The component kit's only theme: its light Material 2 theme with square corners, our colour
 * roles and Open Sans. Written out rather than spread from the kit, whose code then stays out
 * of the first script; a test holds it to the kit's own values.
 */
export const lightTheme: AppTheme = {
  dark: false,
  version: 2,
  isV3: false,
  roundness: 0,
  colors: {
    primary: palette.white,
    accent: palette.blue,
    background: palette.black,
    surface: '#ffffff',
    error: palette.orangeDarker,
    text: palette.black,
    onSurface: '#000000',
    disabled: palette.lightGrey,
    placeholder: 'rgba(0, 0, 0, 0.54)',
    backdrop: 'rgba(0, 0, 0, 0.5)',
    notification: '#f50057',
    tooltip: 'rgba(28, 27, 31, 1)',
  },
  fonts: openSans,
  animation: { scale: 1 },
};
