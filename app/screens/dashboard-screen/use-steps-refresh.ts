import { useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useStores } from '../../models';
import { useAfterFocus } from '../../navigation/use-after-focus';
import { useAppNavigation } from '../../navigation/use-app-navigation';

/**
 * The dashboard's two refreshes and the error line they leave. On focus a failure sets the
 * line and a success leaves it; a pull reports its own outcome, so its success clears it.
 */
export function useStepsRefresh() {
  const { dashboard } = useStores();
  const navigation = useAppNavigation();
  const [errorKey, setErrorKey] = useState('');
  const [isPulling, setIsPulling] = useState(false);
  const isPullUnderWay = useRef(false);

  // Read when the refresh ends, not when it started.
  const drawerStatus = useDrawerStatus();
  const isDrawerOpen = useRef(drawerStatus === 'open');
  useEffect(() => {
    isDrawerOpen.current = drawerStatus === 'open';
  }, [drawerStatus]);

  useAfterFocus(() => {
    void dashboard.refreshSteps().then((key) => {
      if (key) setErrorKey(key);
      if (isDrawerOpen.current) navigation.dispatch(DrawerActions.closeDrawer());
    });
  });

  const onPull = useCallback(async () => {
    if (isPullUnderWay.current) return;
    isPullUnderWay.current = true;
    setIsPulling(true);
    const key = await dashboard.refreshSteps();
    setErrorKey(key ?? '');
    isPullUnderWay.current = false;
    setIsPulling(false);
  }, [dashboard]);

  return { errorKey, isPulling, onPull: () => void onPull() };
}
