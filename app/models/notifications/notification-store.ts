import { types } from 'mobx-state-tree';

import { logFailure } from '../../services/logging/log-failure';
import type { CrashReporter } from '../../services/platform/crash-reporter/types';
import type { LocalNotifications } from '../../services/platform/notifications/types';
import { envOf, rootStoreOf, swallowFailure } from '../helpers/store-access';
import { DAILY_REMINDER_MESSAGE, DAILY_REMINDERS, dailyReminderDates } from './daily-reminders';

export const NotificationLocalStore = types.model('NotificationLocalStore', {
  hasCameraNotification: false,
  hasFaceIdNotification: false,
});

// Reminders that cannot be set are not reported: they must not fail the check-in.
async function replaceDailyReminders(
  notifications: LocalNotifications,
  reporter: CrashReporter,
  dates: Date[],
) {
  const swallow = (where: string) => (error: unknown) => logFailure(reporter, where, error);
  await notifications
    .cancel(DAILY_REMINDERS.map(({ identifier }) => identifier))
    .catch(swallow('cancelling the daily reminders'));
  for (const [index, { identifier }] of DAILY_REMINDERS.entries()) {
    await notifications
      .scheduleAt(identifier, dates[index], DAILY_REMINDER_MESSAGE)
      .catch(swallow(`scheduling ${identifier}`));
  }
}

export const NotificationStore = types
  .compose('NotificationStore', NotificationLocalStore, types.model({}))
  .actions((self) => {
    let replacing: Promise<void> = Promise.resolve();
    return {
      afterCreate() {
        // The saved flag: the status query that this first use of `permissions` starts is still out.
        const isPermitted = rootStoreOf(self).permissions.hasNotfictionsPermission;
        envOf(self)
          .notifications.configure({
            // Nothing to do with one: the service marks it finished as soon as this returns.
            onNotification: () => undefined,
            permissions: { alert: true, badge: true, sound: true },
            deliverLaunchNotification: true,
            requestPermissions: !isPermitted,
          })
          .catch(swallowFailure(self, 'configuring the notifications'));
      },
      scheduleDailyReminders(): Promise<void> {
        const { notifications, now, crashReporter } = envOf(self);
        const dates = dailyReminderDates(now());
        // One replacement after the other, so a second check-in also cancels the first one's pair.
        replacing = replacing.then(() =>
          replaceDailyReminders(notifications, crashReporter, dates),
        );
        return replacing;
      },
    };
  });
