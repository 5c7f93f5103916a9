/*
 * Renders the two overlays against a Modal mock that keeps its layer however `visible` is set,
 * then counts the nodes marked modal. The activity overlay is driven through the session flag of a
 * real store tree, the upload overlay through its `phase` prop. Each test first requires a marked
 * node while shown, so the later empty result can't pass merely because nothing was drawn.
 */
import { act, render, screen } from '@testing-library/react-native';

import { RootStoreProvider, setupRootStore } from '../../models';
import { createTestDependencies } from '../../testing/test-dependencies';
import { UploadOverlay } from '../upload-overlay';
import { ActivityIndicatorModal } from './activity-indicator-modal';

// A Modal as react-native-web draws it: once shown, its layer stays in the page, marked
// aria-modal, while it is hidden, until the end of an animation that may never be reported.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  // Jest hoists this mock above the imports, so React is required inside the factory.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  function KeptModal({ visible, children }: { visible?: boolean; children?: React.ReactNode }) {
    // The layer is returned even when `visible` is false, so an overlay passes only by unmounting
    // its Modal.
    return createElement('WebModalLayer', { 'aria-modal': true, isShown: visible }, children);
  }
  return { __esModule: true, default: KeptModal };
});

/**
 * Either mark counts, so a leftover inner View is caught as well as a leftover layer.
 */
const modalLayers = () =>
  screen.container.queryAll(
    (node) => node.props['aria-modal'] === true || node.props.accessibilityViewIsModal === true,
  );

const overlayTexts = {
  uploading: { titleTx: 'Step3VerifyScreen.uploadingStatus1', lineTx: 'common.loading' },
  completed: { titleTx: 'Step3VerifyScreen.uploadingStatus2', lineTx: 'common.loading' },
} as const;

describe('an overlay that has come and gone leaves nothing marked modal in the page', () => {
  test('the activity overlay, shown and hidden twice', async () => {
    const tree = await setupRootStore(createTestDependencies());
    await render(
      <RootStoreProvider value={tree}>
        <ActivityIndicatorModal />
      </RootStoreProvider>,
    );

    // The second round starts from an overlay already hidden once, covering a remount.
    for (let round = 0; round < 2; round += 1) {
      await act(() => tree.session.setShowActivityModal(true));
      expect(modalLayers().length).toBeGreaterThan(0);
      await act(() => tree.session.setShowActivityModal(false));
      expect(modalLayers()).toEqual([]);
    }
  });

  test('the upload overlay, after an upload that failed', async () => {
    const { rerender } = await render(<UploadOverlay phase="uploading" {...overlayTexts} />);
    expect(modalLayers().length).toBeGreaterThan(0);

    await rerender(<UploadOverlay phase={undefined} {...overlayTexts} />);

    expect(modalLayers()).toEqual([]);
  });
});
