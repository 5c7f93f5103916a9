import type { LocalNotifications, NotificationSetup } from './types';

export type PendingNotification = { identifier: string; date: Date; message: string };

type Method = 'configure' | 'cancel' | 'scheduleAt';

export type FakeLocalNotifications = LocalNotifications & {
  /**
   * Pending notifications in the order they were scheduled. A second one of the same
   * identifier is kept beside the first, so that a missing cancel shows.
   */
  pending(): PendingNotification[];
  setups(): NotificationSetup[];
  /** the next call of `method` rejects with `error` and changes nothing */
  failNext(method: Method, error?: Error): void;
};

export function createFakeLocalNotifications(): FakeLocalNotifications {
  let pending: PendingNotification[] = [];
  const setups: NotificationSetup[] = [];
  const failures = new Map<Method, Error>();
  const failIfAsked = (method: Method) => {
    const error = failures.get(method);
    failures.delete(method);
    if (error) throw error;
  };
  return {
    isAvailable: true,
    async configure(setup) {
      failIfAsked('configure');
      setups.push(setup);
    },
    async cancel(identifiers) {
      failIfAsked('cancel');
      pending = pending.filter((entry) => !identifiers.includes(entry.identifier));
    },
    async scheduleAt(identifier, date, message) {
      failIfAsked('scheduleAt');
      pending.push({ identifier, date: new Date(date.getTime()), message });
      return { scheduled: true };
    },
    pending: () => pending.map((entry) => ({ ...entry })),
    setups: () => [...setups],
    failNext(method, error) {
      failures.set(method, error ?? new Error(`${method} failed`));
    },
  };
}
