import type { ReactNode } from 'react';

import { Screen } from '../../../components/screen';

/** The pull of the tests tab, shared by both lists. */
export type PullProps = { onRefresh: () => void; isRefreshing: boolean };

/** One inner tab's scrolling list, which a pull refreshes. */
export function TestsList({
  onRefresh,
  isRefreshing,
  children,
}: PullProps & { children: ReactNode }) {
  return (
    <Screen preset="scroll" unsafe onRefresh={onRefresh} isRefreshing={isRefreshing}>
      {children}
    </Screen>
  );
}
