export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** `faceId` is left out where there is no Face ID permission to ask for, or no way to ask. */
export type CameraPermissionResult = { camera: boolean; faceId?: boolean };

export type Permissions = {
  /** reads the status without asking the person anything */
  getNotificationStatus(): Promise<NotificationPermissionStatus>;
  /** asks for the camera (and, on iOS, Face ID); a failing platform call rejects */
  requestCamera(): Promise<CameraPermissionResult>;
};
