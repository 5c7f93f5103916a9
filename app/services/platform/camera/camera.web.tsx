import { StyleSheet, View } from 'react-native';

import { lazyComponent } from '../../../components/lazy-component';
import { Text } from '../../../components/text';
import { translate } from '../../../i18n';
import type { CameraAdapter, CameraPreviewProps } from './types';

// The camera and the picture shaping come with the first capture screen, not with the first
// script: most starts never take a picture.
const { Component: Preview } = lazyComponent<CameraPreviewProps>(
  () => import('./web-camera').then((m) => m.camera.Preview),
  {
    Placeholder: () => <View style={styles.dark} />,
    Failure: ({ onRetry }) => (
      <View style={[styles.dark, styles.centred]}>
        <Text
          text={translate('common.screenFailed')}
          accessibilityRole="alert"
          style={styles.light}
          onPress={onRetry}
        />
      </View>
    ),
  },
);

/** The browser's camera through expo-camera (getUserMedia); pictures are shaped on a canvas. */
export const camera: CameraAdapter = { Preview };

const styles = StyleSheet.create({
  dark: { flex: 1, backgroundColor: '#000' },
  centred: { justifyContent: 'center', padding: 24 },
  light: { color: '#fff', textAlign: 'center' },
});
