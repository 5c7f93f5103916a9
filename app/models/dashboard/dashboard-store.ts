import { types } from 'mobx-state-tree';

import { MessagesStore } from './messages-store';
import { PassportsStore } from './passports-store';
import { StepsStore } from './steps-store';
import { TestsStore } from './tests-store';

export const DashboardStore = types
  .compose('DashboardStore', PassportsStore, MessagesStore, StepsStore, TestsStore)
  .actions((self) => ({
    /** Back to the start state, so that nothing of one person's health data outlives their session. */
    resetForLogout() {
      self.clearPassport();
      self.clearMessages();
      self.setSelectedMessageIndex(0);
      self.clearSteps();
      self.seedStatuses();
      self.clearTests();
      self.setSelectedId(0);
    },
  }));
