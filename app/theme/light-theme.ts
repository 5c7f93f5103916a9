import { configureFonts, MD2LightTheme, type MD2Theme } from 'react-native-paper';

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

/** The component kit's only theme: square corners, our colour roles and Open Sans. */
export const lightTheme: AppTheme = {
  ...MD2LightTheme,
  roundness: 0,
  colors: {
    ...MD2LightTheme.colors,
    primary: palette.white,
    background: palette.black,
    accent: palette.blue,
    disabled: palette.lightGrey,
    error: palette.orangeDarker,
    text: palette.black,
  },
  fonts: configureFonts({
    isV3: false,
    config: { ios: openSans, android: openSans, web: openSans, default: openSans },
  }),
};
