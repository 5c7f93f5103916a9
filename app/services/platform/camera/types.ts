import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What is photographed; it decides the camera, the layout and the picture's size. */
export type CameraMode = 'document' | 'selfie' | 'test-results';

/** A picture as the app uploads and stores it: a JPEG as plain base64, never a "data:" address. */
export type Picture = { base64: string; width: number; height: number };

export type CameraPreviewHandle = {
  /** Takes one picture, shaped for its mode; rejects when the camera could not take it. */
  takePicture(): Promise<Picture>;
};

export type CameraPreviewProps = {
  mode: CameraMode;
  style?: StyleProp<ViewStyle>;
  /** The camera could not start: no device, a refused permission, a failing driver. */
  onUnavailable?: (reason: string) => void;
  ref?: Ref<CameraPreviewHandle>;
};

export type CameraAdapter = {
  /** The live preview that fills its space and takes the pictures. */
  Preview: (props: CameraPreviewProps) => React.ReactNode;
};
