import { types } from 'mobx-state-tree';

export const NotificationLocalStore = types.model('NotificationLocalStore', {});

export const NotificationStore = types.compose(
  'NotificationStore',
  NotificationLocalStore,
  types.model({}),
);
