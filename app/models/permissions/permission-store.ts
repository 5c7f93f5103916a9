import { types } from 'mobx-state-tree';

export const PermissionCameraStore = types.model('PermissionCameraStore', {});
export const PermissionNotifcationsStore = types.model('PermissionNotifcationsStore', {});

export const PermissionStore = types.compose(
  'PermissionStore',
  PermissionCameraStore,
  PermissionNotifcationsStore,
);
