import { StyleSheet, View } from 'react-native';

import { ActivityIndicator } from '../../components/activity-indicator';
import { Button } from '../../components/button';
import { CentredNotice } from '../../components/centred-notice';
import { loadKit } from '../../components/kit';
import { lazyComponent } from '../../components/lazy-component';
import { palette, spacing } from '../../theme';
import type { Screen, ScreenLoader } from './types';

function ScreenPlaceholder({ isSlow }: { isSlow: boolean }) {
  return (
    <View style={styles.screen}>
      {isSlow ? <ActivityIndicator style={styles.spinner} /> : null}
    </View>
  );
}

function ScreenFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <CentredNotice tx="common.screenFailed" isAlert>
      <Button tx="common.tryAgain" style={styles.retry} onPress={onRetry} />
    </CentredNotice>
  );
}

/**
 * A screen whose code is a chunk of its own, fetched on its first visit. It waits for the
 * component kit as well, so that it draws whole at once.
 */
export function lazyScreen(load: () => Promise<Screen>): ScreenLoader {
  const withKit = () => Promise.all([load(), loadKit()]).then(([screen]) => screen);
  const { Component, preload } = lazyComponent(withKit, {
    Placeholder: ScreenPlaceholder,
    Failure: ScreenFailure,
  });
  return { get: () => Component, preload };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  spinner: { flex: 1, justifyContent: 'center' },
  retry: { marginTop: spacing[4], alignSelf: 'stretch', marginHorizontal: spacing[6] },
});
