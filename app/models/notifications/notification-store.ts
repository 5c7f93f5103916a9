import { types } from 'mobx-state-tree';

import { envOf, rootStoreOf, swallowFailure } from '../helpers/store-access';
import { dailyReminderDates, replaceDailyReminders } from './daily-reminders';

export const NotificationLocalStore = types.model('NotificationLocalStore', {
  hasCameraNotification: false,
  hasFaceIdNotification: false,
});

export const NotificationStore = types
  .compose('NotificationStore', NotificationLocalStore, types.model({}))
  .actions((self) => ({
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
      // Queued behind the last change, so a second check-in also cancels the first one's pair.
      return replaceDailyReminders(notifications, crashReporter, dailyReminderDates(now()));
    },
  }));
