import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { AppParamList } from './routes';

export type AppNavigation = NavigationProp<AppParamList>;

/** The navigation of the screen that calls it, typed with every route name of the app. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
