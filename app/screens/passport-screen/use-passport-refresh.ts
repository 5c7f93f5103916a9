import { useCallback, useEffect, useRef, useState } from 'react';

import { useDebouncedPress } from '../../components/use-debounced-press';
import { useStores } from '../../models';
import { useAfterFocus } from '../../navigation/use-after-focus';

/** Requests within this quiet period give one refresh: creation and the first focus come together. */
export const REFRESH_GATHER_MS = 500;

export type RefreshOutcome = 'waiting' | 'fetched' | 'failed';

/**
 * The passport's refresh, asked for at creation and on every focus and gathered into one;
 * `outcome` says whether the last one fetched the passport. `retry` refreshes at once.
 */
export function usePassportRefresh() {
  const root = useStores();
  const [outcome, setOutcome] = useState<RefreshOutcome>('waiting');
  const started = useRef(0);
  const underWay = useRef(0);

  const refresh = useCallback(async () => {
    started.current += 1;
    const mine = started.current;
    underWay.current += 1;
    const isFetched = await root.refreshPassport();
    underWay.current -= 1;
    // An older refresh that ends late does not speak over a newer one.
    if (mine === started.current) setOutcome(isFetched ? 'fetched' : 'failed');
  }, [root]);

  const request = useDebouncedPress(() => void refresh(), REFRESH_GATHER_MS);
  useEffect(() => request(), [request]);
  useAfterFocus(request);

  const retry = useCallback(() => {
    if (underWay.current > 0) return;
    setOutcome('waiting');
    void refresh();
  }, [refresh]);

  return { outcome, retry };
}
