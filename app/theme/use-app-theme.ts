import { useTheme } from 'react-native-paper';

import { lightTheme, type AppTheme } from './light-theme';

/** The active theme of the component kit. */
export function useAppTheme(): AppTheme {
  const theme = useTheme<AppTheme | { isV3: true }>();
  // Without our provider the kit hands out its own default, which lacks our colour roles.
  return theme.isV3 ? lightTheme : theme;
}
