/*
 * Checks that the overlay follows the session's flag in both directions. The modal is rendered
 * beside a plain text that stands for a screen, inside a provider holding a root store built on
 * test dependencies.
 */
import { act, render, screen } from '@testing-library/react-native';

import { RootStoreProvider, setupRootStore, type RootStore } from '../../models';
import { createTestDependencies } from '../../testing/test-dependencies';
import { Text } from '../text';
import { ActivityIndicatorModal } from './activity-indicator-modal';

/**
 * Hands back the tree because the modal takes no props: a test moves it only through the session.
 */
async function renderOverScreen(): Promise<RootStore> {
  const tree = await setupRootStore(createTestDependencies());
  await render(
    <RootStoreProvider value={tree}>
      <Text text="Some screen" />
      <ActivityIndicatorModal />
    </RootStoreProvider>,
  );
  return tree;
}

describe('ActivityIndicatorModal', () => {
  test('covers the open screen with a labelled spinner exactly while the session asks for it', async () => {
    const tree = await renderOverScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Wrapped in act so that the observer has rendered again before the queries look.
    await act(() => tree.session.setShowActivityModal(true));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    // Laid over the screen, which stays mounted with what the person entered.
    expect(screen.getByText('Some screen')).toBeOnTheScreen();

    await act(() => tree.session.setShowActivityModal(false));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Some screen')).toBeOnTheScreen();
  });
});
