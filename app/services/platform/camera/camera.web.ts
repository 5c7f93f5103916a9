import { lazyComponent } from '../../../components/lazy-component';
import { PreviewFailure, PreviewPlaceholder } from './lazy-preview-parts';
import type { CameraAdapter, CameraPreviewProps } from './types';

// The camera and the picture shaping come with the first capture screen, not with the first
// script: most starts never take a picture. A .ts file like its native twin, so that Metro
// finds this one first on the web.
const { Component: Preview } = lazyComponent<CameraPreviewProps>(
  () => import('./web-camera').then((m) => m.camera.Preview),
  { Placeholder: PreviewPlaceholder, Failure: PreviewFailure },
);

/** The browser's camera through expo-camera (getUserMedia); pictures are shaped on a canvas. */
export const camera: CameraAdapter = { Preview };
