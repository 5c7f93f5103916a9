// Kit components read their colours and icons from the provider the app's root view sets.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { kitIconSettings } from '../components/kit/kit-parts';
import { lightTheme } from '../theme';

function Kit({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={lightTheme} settings={kitIconSettings}>
      {children}
    </PaperProvider>
  );
}

/** Renders `element` inside the kit's theme, as the app's root view would. */
export function renderWithKit<T>(element: ReactElement<T>, options: RenderOptions = {}) {
  return render(element, { wrapper: Kit, ...options });
}
