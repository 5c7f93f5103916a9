import { types } from 'mobx-state-tree';

import { StepsStore } from './steps-store';

// Passports, messages and tests join as their models land; the names and the order stand.
export const PassportsStore = types.model('PassportsStore', {});
export const MessagesStore = types.model('MessagesStore', {});
export const TestsStore = types.model('TestsStore', {});

export const DashboardStore = types.compose(
  'DashboardStore',
  PassportsStore,
  MessagesStore,
  StepsStore,
  TestsStore,
);
