export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

/**
 * `faceId` is left out where there is no Face ID permission to ask for, or no way to ask.
 * `canAskAgain` is false once the platform will no longer ask the person: only its settings can
 * grant the camera then.
 */
export type CameraPermissionResult = { camera: boolean; faceId?: boolean; canAskAgain?: boolean };

export type Permissions = {
  /** reads the status without asking the person anything */
  getNotificationStatus(): Promise<NotificationPermissionStatus>;
  /** asks for the camera (and, on iOS, Face ID); a failing platform call rejects */
  requestCamera(): Promise<CameraPermissionResult>;
  /** opens the app's system settings; false where there are none to open */
  openSettings(): Promise<boolean>;
};
