/*
 * Connects expo-notifications to the app's LocalNotifications contract. configure installs the
 * handler through which arriving notifications reach onNotification, can also hand over the one
 * whose tap launched the app, and then asks for permission if told to. Failures in the callback or
 * in the launch lookup are reported and swallowed, while failed permission, schedule and cancel
 * calls reject to the caller.
 */
import * as Notifications from 'expo-notifications';

import type { LocalNotifications, NotificationSetup, ReceivedNotification } from './types';
import { reportFailure } from '../../logging';

/**
 * Each field falls back to an empty string on its own, so a notification without a text body still
 * arrives with its identifier.
 */
function received(notification: Notifications.Notification | undefined): ReceivedNotification {
  const request = notification?.request;
  const body: unknown = request?.content?.body;
  return {
    identifier: typeof request?.identifier === 'string' ? request.identifier : '',
    message: typeof body === 'string' ? body : '',
  };
}

function deliver(setup: NotificationSetup, notification: Notifications.Notification | undefined) {
  try {
    setup.onNotification(received(notification));
  } catch (error) {
    // A failing handler must not keep the notification from being finished.
    reportFailure('handling a notification', error);
  }
}

function launchNotification(): Notifications.Notification | undefined {
  try {
    return Notifications.getLastNotificationResponse()?.notification;
  } catch (error) {
    // The native module lacks the call (an old build): nothing launched the app that we can see.
    reportFailure('reading the launching notification', error);
    return undefined;
  }
}

export const notifications: LocalNotifications = {
  isAvailable: true,
  async configure(setup) {
    const { alert, badge, sound } = setup.permissions;
    const behavior: Notifications.NotificationBehavior = {
      shouldShowBanner: alert,
      shouldShowList: alert,
      shouldPlaySound: sound,
      shouldSetBadge: badge,
    };
    // Answering at once is what marks a notification finished; late answers are discarded.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        deliver(setup, notification);
        return behavior;
      },
    });
    // This runs before the permission request, so the launch notification does not wait for the
    // person to answer the prompt.
    if (setup.deliverLaunchNotification) {
      const launching = launchNotification();
      if (launching) deliver(setup, launching);
    }
    if (setup.requestPermissions) {
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: alert, allowBadge: badge, allowSound: sound },
      });
    }
  },
  async cancel(identifiers) {
    // The cancellations start together, and one that rejects makes the whole call reject.
    await Promise.all(
      identifiers.map((identifier) => Notifications.cancelScheduledNotificationAsync(identifier)),
    );
  },
  async scheduleAt(identifier, date, message) {
    // Both checks are needed: new Date('x') is a Date, but its time is NaN.
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
      return { scheduled: false, reason: 'invalid-date' };
    }
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: { body: message },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date },
    });
    return { scheduled: true };
  },
};
