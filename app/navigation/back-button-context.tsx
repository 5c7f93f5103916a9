/*
 * Carries the back button through React context. The platform's own is the default, so
 * useBackButton works without a provider, and the nearest provider above a component replaces it.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { backButton as platformBackButton } from '../services/platform/back-button';
import type { BackButton } from '../services/platform/back-button/types';

const BackButtonContext = createContext<BackButton>(platformBackButton);

/** Lets tests hand the navigators a fake back button. */
export function BackButtonProvider({
  value,
  children,
}: {
  value: BackButton;
  children: ReactNode;
}) {
  return <BackButtonContext.Provider value={value}>{children}</BackButtonContext.Provider>;
}

export function useBackButton(): BackButton {
  return useContext(BackButtonContext);
}
