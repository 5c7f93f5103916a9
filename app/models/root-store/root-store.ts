import { getEnv, types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { businessCode } from '../../services/api';

import { DashboardStore } from '../dashboard/dashboard-store';
import { ErrorStoreModel } from '../errors/error-store';
import { LabStore } from '../lab/lab-store';
import { NetworkStore } from '../network/network-store';
import { NotificationStore } from '../notifications/notification-store';
import { PermissionStore } from '../permissions/permission-store';
import { SessionStore } from '../session/session-store';
import type { StoreEnvironment } from './environment';
import { silenceConsoleInRelease } from './silence-console';

silenceConsoleInRelease();

// Each branch starts at its first use: the tree builds its nodes lazily.
export const RootStoreModel = types
  .model('RootStore', {
    dashboard: types.optional(DashboardStore, {}),
    errors: types.optional(ErrorStoreModel, {}),
    lab: types.optional(LabStore, {}),
    network: types.optional(NetworkStore, {}),
    notifications: types.optional(NotificationStore, {}),
    permissions: types.optional(PermissionStore, {}),
    session: types.optional(SessionStore, {}),
  })
  .views((self) => ({
    get environment(): StoreEnvironment {
      return getEnv<StoreEnvironment>(self);
    },
  }))
  .actions((self) => ({
    /** The user record and the evaluation step side by side, as every sign-in and refresh loads them. */
    async loadAccount(): Promise<void> {
      await Promise.all([self.session.getUser(), self.dashboard.fetchSteps()]);
    },
    /**
     * Sends the survey, then refreshes the step and the passport that it changes, so that
     * today's check-in counts as done. With `scheduleReminders` the daily reminders are set
     * first. A failure gives its catalogue key and leaves the answers as they are.
     */
    sendSurvey({ scheduleReminders }: { scheduleReminders: boolean }): Promise<string | undefined> {
      const { session, dashboard, notifications } = self;
      return session.withActivity(async () => {
        try {
          if (scheduleReminders) await notifications.scheduleDailyReminders();
          await session.postSurveyAnswers();
          await Promise.all([dashboard.fetchSteps(), dashboard.fetchPassport()]);
          session.registration.symptoms.setLastDailyCheckin();
          return undefined;
        } catch (error) {
          const code = businessCode(error);
          return code === undefined ? 'errors.5' : `errors.${code}`;
        }
      });
    },
    /**
     * Nothing of the person's health data may outlive a logout: the next change would
     * write it back into the storage that logout has just cleared.
     */
    clearPersonalData() {
      self.dashboard.resetForLogout();
      self.lab.resetForLogout();
      self.session.resetUser();
    },
  }));

export type RootStore = Instance<typeof RootStoreModel>;
export type RootStoreSnapshot = SnapshotIn<typeof RootStoreModel>;
