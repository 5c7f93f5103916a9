import { useCallback, useRef, useState } from 'react';

import { useAfterFocus } from './use-after-focus';

export type ListRefreshOptions = {
  /** A refresh on focus shows its failure too, and its success leaves an earlier line. */
  reportsFocusFailures?: boolean;
  /** Runs after each refresh on focus, whatever its outcome. */
  afterFocusRefresh?: () => void;
};

/**
 * A list's two refreshes: one each time the screen gains focus, after the transition, and one
 * when the person pulls the list down, with its spinner. `refresh` gives the key of its failure
 * or nothing. A pull reports its outcome: its failure sets the line and its success clears it;
 * a refresh on focus is silent unless asked otherwise, and its success clears a stale line.
 */
export function useListRefresh(
  refresh: () => Promise<string | undefined>,
  { reportsFocusFailures = false, afterFocusRefresh }: ListRefreshOptions = {},
) {
  const [errorKey, setErrorKey] = useState('');
  const [isPulling, setIsPulling] = useState(false);
  const isPullUnderWay = useRef(false);

  useAfterFocus(() => {
    void refresh().then((key) => {
      if (key && reportsFocusFailures) setErrorKey(key);
      if (!key && !reportsFocusFailures) setErrorKey('');
      afterFocusRefresh?.();
    });
  });

  const pull = useCallback(async () => {
    if (isPullUnderWay.current) return;
    isPullUnderWay.current = true;
    setIsPulling(true);
    const key = await refresh();
    setErrorKey(key ?? '');
    isPullUnderWay.current = false;
    setIsPulling(false);
  }, [refresh]);

  return { errorKey, isPulling, onPull: () => void pull() };
}
