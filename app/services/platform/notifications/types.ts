/** A notification as the app sees it, whether it arrived while running or its tap launched the app. */
export type ReceivedNotification = { identifier: string; message: string };

export type NotificationPermissionKinds = { alert: boolean; badge: boolean; sound: boolean };

/**
 * How the service is set up. Remote (push) registration is never asked for, so there is
 * nothing to handle for it.
 */
export type NotificationSetup = {
  /** each notification that arrives; it is marked finished as soon as this returns */
  onNotification(notification: ReceivedNotification): void;
  /** what notifications may do; asked for when `requestPermissions` is set */
  permissions: NotificationPermissionKinds;
  /** hands the notification that launched the app, if any, to `onNotification` */
  deliverLaunchNotification: boolean;
  requestPermissions: boolean;
};

export type ScheduleResult =
  { scheduled: true } | { scheduled: false; reason: 'unavailable' | 'invalid-date' };

export type LocalNotifications = {
  /** false where reminders cannot be shown (the web): scheduling then changes nothing */
  readonly isAvailable: boolean;
  configure(setup: NotificationSetup): Promise<void>;
  /** identifiers with nothing pending are passed over */
  cancel(identifiers: readonly string[]): Promise<void>;
  scheduleAt(identifier: string, date: Date, message: string): Promise<ScheduleResult>;
};
