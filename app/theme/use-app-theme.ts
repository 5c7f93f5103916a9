import { lightTheme, type AppTheme } from './light-theme';

/** The theme of the component kit: the app has one and never changes it. */
export function useAppTheme(): AppTheme {
  return lightTheme;
}
