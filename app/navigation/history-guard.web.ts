import { useEffect, useRef } from 'react';

import type { LinkedState } from './linking';
import type { RootNavigation } from './navigation-utilities';

/**
 * The browser's Back and Forward restore the states they kept, unchecked: one from before a
 * logout would show the last person's screens. Each new state is checked and, where the
 * person may not see its screen, replaced.
 */
export function useHistoryGuard(
  navigation: RootNavigation,
  redirectOf: (state: unknown) => LinkedState | undefined,
): void {
  const latest = useRef(redirectOf);
  useEffect(() => {
    latest.current = redirectOf;
  });
  useEffect(
    () =>
      navigation.addListener('state', ({ data }) => {
        const redirect = latest.current(data.state);
        if (redirect) navigation.reset(redirect);
      }),
    [navigation],
  );
}
