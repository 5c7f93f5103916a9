import { useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { useStores } from '../../models';
import { useListRefresh } from '../../navigation/use-list-refresh';
import { useAppNavigation } from '../../navigation/use-app-navigation';

/**
 * The dashboard's two refreshes and the error line they leave. On focus a failure sets the
 * line and a success leaves it; a pull reports its own outcome, so its success clears it.
 */
export function useStepsRefresh() {
  const { dashboard } = useStores();
  const navigation = useAppNavigation();

  // Read when the refresh ends, not when it started.
  const drawerStatus = useDrawerStatus();
  const isDrawerOpen = useRef(drawerStatus === 'open');
  useEffect(() => {
    isDrawerOpen.current = drawerStatus === 'open';
  }, [drawerStatus]);

  const refresh = useCallback(() => dashboard.refreshSteps(), [dashboard]);
  return useListRefresh(refresh, {
    reportsFocusFailures: true,
    afterFocusRefresh: () => {
      if (isDrawerOpen.current) navigation.dispatch(DrawerActions.closeDrawer());
    },
  });
}
