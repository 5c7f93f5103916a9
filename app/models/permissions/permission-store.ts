import { flow, isAlive, types } from 'mobx-state-tree';

import type { CameraPermissionResult } from '../../services/platform/permissions/types';
import { envOf, swallowFailure } from '../helpers/store-access';

/**
 * What a capture screen shows after asking: the camera, or an explanation with a way on:
 * ask again ('refused'), the system settings ('blocked'), or try again ('unavailable').
 */
export type CameraAccess = 'granted' | 'refused' | 'blocked' | 'unavailable';

export const PermissionCameraStore = types
  .model('PermissionCameraStore', {
    hasCameraPermission: false,
    hasFaceIdPermission: false,
  })
  .actions((self) => ({
    setCameraPermission(isGranted: boolean) {
      self.hasCameraPermission = isGranted;
    },
    setFaceIdPermission(isGranted: boolean) {
      self.hasFaceIdPermission = isGranted;
    },
  }))
  .actions((self) => ({
    // A failing request is passed on and leaves both flags as they were.
    checkCameraPermission: flow(function* () {
      const answer: CameraPermissionResult | undefined =
        yield envOf(self).permissions.requestCamera();
      self.setCameraPermission(answer?.camera === true);
      // Face ID unknown (Android, or no way to ask): keep what we had.
      if (typeof answer?.faceId === 'boolean') self.setFaceIdPermission(answer.faceId);
      return answer;
    }),
  }))
  .actions((self) => ({
    /** Asks for the camera before a capture screen shows it; never fails. */
    prepareCamera: flow(function* () {
      let answer: CameraPermissionResult | undefined;
      try {
        answer = yield self.checkCameraPermission();
      } catch (error) {
        swallowFailure(self, 'asking for the camera')(error);
        return 'unavailable' as CameraAccess;
      }
      if (answer?.camera === true) return 'granted' as CameraAccess;
      return (answer?.canAskAgain === false ? 'blocked' : 'refused') as CameraAccess;
    }),
    /** The system settings, where a camera that may no longer be asked for can be granted. */
    openCameraSettings: flow(function* () {
      try {
        const opened: boolean = yield envOf(self).permissions.openSettings();
        return opened;
      } catch (error) {
        swallowFailure(self, 'opening the settings')(error);
        return false;
      }
    }),
  }));

export const PermissionNotifcationsStore = types
  .model('PermissionNotifcationsStore', {
    hasNotfictionsPermission: false,
  })
  .actions((self) => ({
    setNotficattionsPermission(isPermitted: boolean) {
      self.hasNotfictionsPermission = isPermitted;
    },
  }))
  .actions((self) => ({
    afterCreate() {
      envOf(self)
        .permissions.getNotificationStatus()
        .then((status) => {
          if (isAlive(self)) self.setNotficattionsPermission(status === 'granted');
        })
        // No caller to tell at start: the flag keeps its value.
        .catch(swallowFailure(self, 'reading the notification permission'));
    },
  }));

export const PermissionStore = types.compose(
  'PermissionStore',
  PermissionCameraStore,
  PermissionNotifcationsStore,
);
