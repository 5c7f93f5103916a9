import { flow, isAlive, types } from 'mobx-state-tree';

import type { CameraPermissionResult } from '../../services/platform/permissions/types';
import { envOf, swallowFailure } from '../helpers/store-access';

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
