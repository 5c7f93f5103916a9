import { getEnv } from 'mobx-state-tree';
import { createContext, useContext, type ReactNode } from 'react';

import type { StoreEnvironment } from './environment';
import type { RootStore } from './root-store';

const RootStoreContext = createContext<RootStore | undefined>(undefined);

export function RootStoreProvider({ value, children }: { value: RootStore; children: ReactNode }) {
  return <RootStoreContext.Provider value={value}>{children}</RootStoreContext.Provider>;
}

/** The tree's root; only views below the provider may call it. */
export function useStores(): RootStore {
  const store = useContext(RootStoreContext);
  if (!store) throw new Error('useStores is used outside RootStoreProvider');
  return store;
}

/** What the tree was built with: the build settings and the platform adapters. */
export function useEnvironment(): StoreEnvironment {
  return getEnv<StoreEnvironment>(useStores());
}
