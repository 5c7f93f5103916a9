import { useCallback } from 'react';

import { useStores } from '../../models';
import { useListRefresh } from '../../navigation/use-list-refresh';

/** Both lists on every focus, silently, and on a pull, which reports its failure. */
export function useTestsRefresh() {
  const store = useStores();
  const refresh = useCallback(() => store.refreshTests(), [store]);
  const { errorKey, isPulling, onPull } = useListRefresh(refresh);
  return { errorKey, isPulling, onRefresh: onPull };
}
