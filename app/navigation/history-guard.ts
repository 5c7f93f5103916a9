import type { LinkedState } from './linking';
import type { RootNavigation } from './navigation-utilities';

/**
 * On the web the browser's Back and Forward can bring back a state from before a logout; on a
 * phone only the app's own navigation and links, which are checked, change the state.
 */
export function useHistoryGuard(
  _navigation: RootNavigation,
  _redirectOf: (state: unknown) => LinkedState | undefined,
): void {}
