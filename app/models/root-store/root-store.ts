import { getEnv, types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { codeKeyOr, errorKey } from '../../services/api';

import { DashboardStore } from '../dashboard/dashboard-store';
import { ErrorStoreModel } from '../errors/error-store';
import { swallowFailure } from '../helpers/store-access';
import { LabStore } from '../lab/lab-store';
import { NetworkStore } from '../network/network-store';
import { cancelDailyReminders } from '../notifications/daily-reminders';
import { NotificationStore } from '../notifications/notification-store';
import { PermissionStore } from '../permissions/permission-store';
import { PHOTO_RULES, type PhotoKind } from '../session/photo-kinds';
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
          return codeKeyOr(error, 'errors.5');
        }
      });
    },
    /**
     * CONTINUE on a photograph's review: the identity pictures confirm the consent, the
     * onboarding's result ends step 4, and a rejection message that this picture answers is
     * resolved, only that one: a message about another item stays open. A failed resolution
     * gives its key, and pressing again retries; the picture is already uploaded.
     */
    confirmPhoto(kind: PhotoKind, { completesStep4 }: { completesStep4: boolean }) {
      const { session, dashboard } = self;
      const rule = PHOTO_RULES[kind];
      return session.withActivity(async (): Promise<string | undefined> => {
        if (rule.isIdentity) session.setRegistrationState({ consent: true });
        if (completesStep4) session.setRegistrationState({ isStep4Complete: true });
        const message = dashboard.selectedMessage;
        const isAnswered =
          message !== undefined &&
          !message.resolved &&
          (rule.redoes as readonly string[]).includes(message.rejectionCode);
        if (!isAnswered) return undefined;
        try {
          await dashboard.resolveSelectedMessage();
          return undefined;
        } catch (error) {
          return codeKeyOr(error, 'common.noConnection');
        }
      });
    },
    /**
     * Refreshes the lab orders, the person and the photographs for the lab order screen,
     * keeping the order chosen before. Gives the screen's message key, empty for none.
     */
    loadLabOrder(): Promise<string> {
      const { session, lab } = self;
      const chosen = lab.selectedOrder?.patientCaseId;
      const reselect = () => {
        if (chosen === undefined) return;
        const position = lab.orders.findIndex((order) => order.patientCaseId === chosen);
        if (position >= 0) lab.setSelected(position);
      };
      return session.withActivity(async () => {
        // All three are waited for, so that the overlay stays until the last has answered.
        const outcomes = await Promise.allSettled([
          lab.fetchLabOrders().then(reselect),
          session.getUser(),
          session.fetchDocuments(),
        ]);
        const failed = outcomes.find((outcome) => outcome.status === 'rejected');
        if (failed) {
          return errorKey(failed.reason, {
            section: 'Step4LabOrderScreen',
            defaultStatus: '400',
            noResponse: 'common.noConnection',
          });
        }
        return lab.orders.length === 0 ? 'Step4LabOrderScreen.errors.400' : '';
      });
    },
    /**
     * The lab orders and the test results of the tests tab, fetched side by side. Failures are
     * logged and leave the lists as they were; the first one's key is given for a refresh the
     * person asked for, nothing when both answered.
     */
    async refreshTests(): Promise<string | undefined> {
      const { dashboard, lab } = self;
      const outcomes = await Promise.allSettled([lab.fetchLabOrders(), dashboard.fetchTests()]);
      let key: string | undefined;
      for (const outcome of outcomes) {
        if (outcome.status === 'fulfilled') continue;
        swallowFailure(self, 'refreshing the tests')(outcome.reason);
        key ??= codeKeyOr(outcome.reason, 'common.noConnection');
      }
      return key;
    },
    /**
     * Fetches the result the details show, under the activity overlay. Gives the key of a
     * failure, which the details show only while no result is selected.
     */
    loadSelectedTest(): Promise<string | undefined> {
      const { session, dashboard } = self;
      return session.withActivity(async () => {
        try {
          await dashboard.fetchTest(dashboard.selectedId);
          return undefined;
        } catch (error) {
          return errorKey(error, { section: 'TestDetailsScreen', fixedStatus: '400' });
        }
      });
    },
    /**
     * The passport screen's refresh: the passport, the photographs and the step side by side.
     * Failures are logged and swallowed, and what the others wrote stays. Gives whether a
     * passport came and was taken in, so that the screen can say when what it shows is old.
     */
    async refreshPassport(): Promise<boolean> {
      const { session, dashboard } = self;
      const held = dashboard.passport;
      const [passport] = await Promise.all([
        dashboard.fetchPassport().then(
          // A passport taken in is a new node; an answer that did not fit leaves the old one.
          () => dashboard.passport !== undefined && dashboard.passport !== held,
          (error: unknown) => {
            swallowFailure(self, 'refreshing the passport')(error);
            return false;
          },
        ),
        session.fetchDocuments().catch(swallowFailure(self, 'reloading the photographs')),
        dashboard.fetchSteps().catch(swallowFailure(self, 'refreshing the step')),
      ]);
      return passport;
    },
    /**
     * Nothing of the person's health data may outlive a logout: the next change would
     * write it back into the storage that logout has just cleared.
     */
    clearPersonalData() {
      self.dashboard.resetForLogout();
      self.lab.resetForLogout();
      self.session.resetUser();
      // Through the device service, not the branch: its first use would ask for permissions.
      const { notifications, crashReporter } = self.environment;
      void cancelDailyReminders(notifications, crashReporter);
      // Reports after this one are nobody's: the next person of the device is not the last.
      crashReporter
        .setUserIdentifier('')
        .catch(swallowFailure(self, 'forgetting the reported user'));
    },
  }));

export type RootStore = Instance<typeof RootStoreModel>;
export type RootStoreSnapshot = SnapshotIn<typeof RootStoreModel>;
