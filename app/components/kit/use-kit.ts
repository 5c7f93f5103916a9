import { useEffect, useState } from 'react';

import { loadKit, loadedKit, type KitParts } from './kit';

/** How long a failed fetch of the kit waits before it is tried again. */
export const KIT_RETRY_MS = 2000;

/**
 * The kit once its code is there, else undefined until it arrives. Screens fetched apart wait
 * for the kit with their own code, so for them it is there at once. `isWanted` false only
 * reads it, and fetches nothing.
 */
export function useKit(isWanted = true): KitParts | undefined {
  const [kit, setKit] = useState(loadedKit);
  const [tries, setTries] = useState(0);
  useEffect(() => {
    if (kit || !isWanted) return;
    let isCurrent = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadKit().then(
      (parts) => {
        if (isCurrent) setKit(() => parts);
      },
      () => {
        if (isCurrent) retry = setTimeout(() => setTries((count) => count + 1), KIT_RETRY_MS);
      },
    );
    return () => {
      isCurrent = false;
      clearTimeout(retry);
    };
  }, [kit, isWanted, tries]);
  return kit;
}
