/*
 * Checks local notifications in two builds: the native module against a mocked expo-notifications,
 * and the web module, which reports reminders as unavailable and announces requests as window
 * events. The native tests pass options to configure, then look at what reached the mock or call
 * the installed handler by hand, as an arriving notification would. Mock state is shared by the
 * whole file, so it is reset before each test, and the one test that adds a window removes it
 * again.
 */
import * as Notifications from 'expo-notifications';

import type * as NativeNotifications from './notifications';
import { notifications as webNotifications } from './notifications';
import type { NotificationSetup, ReceivedNotification } from './types';

// A small expo-notifications: the test reads the handler it was given and sets the launch response.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  scheduleNotificationAsync: jest.fn(async ({ identifier }: { identifier: string }) => identifier),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));

const expo = jest.mocked(Notifications);
/**
 * The .ts extension selects the native module; './notifications' without it gives the web one
 * here. The expo-notifications mock still applies, because requireActual bypasses mocks for the
 * named module alone.
 */
const { notifications } = jest.requireActual<typeof NativeNotifications>('./notifications.ts');

/**
 * body is unknown so a test can pass a payload that is not text; the cast skips the fields left
 * out here.
 */
const reminder = (identifier: string, body: unknown) =>
  ({ date: 0, request: { identifier, content: { body }, trigger: null } }) as never;

/**
 * Returns the options together with the array their callback fills. Everything is switched on by
 * default, and overrides replace single options.
 */
function setup(overrides: Partial<NotificationSetup> = {}) {
  const delivered: ReceivedNotification[] = [];
  return {
    delivered,
    setup: {
      onNotification: (notification: ReceivedNotification) => delivered.push(notification),
      permissions: { alert: true, badge: true, sound: true },
      deliverLaunchNotification: true,
      requestPermissions: true,
      ...overrides,
    } satisfies NotificationSetup,
  };
}

/**
 * Takes the handler of the latest setNotificationHandler call, so it has to be called again after
 * each configure that should be observed.
 */
function installedHandler() {
  const handler = expo.setNotificationHandler.mock.lastCall?.[0];
  if (!handler) throw new Error('no notification handler was set');
  return handler;
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps return values, so a launch response set with
  // mockReturnValue in one test needs mockReset to stay out of the next.
  expo.getLastNotificationResponse.mockReset().mockReturnValue(null);
});

describe('local notifications (expo-notifications)', () => {
  test('configuring hands over the launching notification, then asks for alert, badge and sound', async () => {
    expo.getLastNotificationResponse.mockReturnValueOnce({
      notification: reminder('DailyReminder24hr', 'Remember to checkin daily'),
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    });
    const { delivered, setup: options } = setup();
    await notifications.configure(options);

    expect(delivered).toEqual([
      { identifier: 'DailyReminder24hr', message: 'Remember to checkin daily' },
    ]);
    expect(expo.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  });

  test('without being told to it neither asks nor delivers the launching notification', async () => {
    // Set for all reads in this test, so the empty delivered list cannot come from a missing
    // launch response.
    expo.getLastNotificationResponse.mockReturnValue({
      notification: reminder('DailyReminder24hr', 'x'),
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    });
    const { delivered, setup: options } = setup({
      deliverLaunchNotification: false,
      requestPermissions: false,
    });
    await notifications.configure(options);

    expect(delivered).toEqual([]);
    expect(expo.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test('each arriving notification is answered at once, even when the handler throws or the payload is odd', async () => {
    const { delivered, setup: options } = setup({ requestPermissions: false });
    await notifications.configure(options);
    const handler = installedHandler();

    const behavior = {
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    };
    await expect(handler.handleNotification(reminder('a', 'hello'))).resolves.toEqual(behavior);
    // A body of 42 is not a string and has to arrive as an empty message, with the display
    // behavior unchanged.
    await expect(handler.handleNotification(reminder('b', 42))).resolves.toEqual(behavior);
    expect(delivered).toEqual([
      { identifier: 'a', message: 'hello' },
      { identifier: 'b', message: '' },
    ]);

    // Configures again with a throwing callback; the handler is read anew below and must still
    // resolve to the same behavior.
    await notifications.configure({
      ...options,
      onNotification: () => {
        throw new Error('handler bug');
      },
    });
    await expect(installedHandler().handleNotification(reminder('c', 'x'))).resolves.toEqual(
      behavior,
    );
  });

  test('a failing permission request fails the configuration', async () => {
    // Rejects one call, after which the granted answer from the factory is back for later tests.
    expo.requestPermissionsAsync.mockRejectedValueOnce(new Error('no permission service'));
    await expect(notifications.configure(setup().setup)).rejects.toThrow('no permission service');
  });

  test('schedules by identifier at a date and cancels each identifier', async () => {
    const date = new Date('2026-12-21T09:30:00Z');
    await expect(notifications.scheduleAt('DailyReminder24hr', date, 'Check in')).resolves.toEqual({
      scheduled: true,
    });
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'DailyReminder24hr',
      content: { body: 'Check in' },
      trigger: { type: 'date', date },
    });

    await notifications.cancel(['DailyReminder24hr', 'DailyReminder48hr']);
    // Comparing mock.calls checks the number and order of calls too: one per identifier, with
    // nothing but the identifier passed.
    expect(expo.cancelScheduledNotificationAsync.mock.calls).toEqual([
      ['DailyReminder24hr'],
      ['DailyReminder48hr'],
    ]);
  });

  test('an invalid date schedules nothing', async () => {
    await expect(notifications.scheduleAt('x', new Date(Number.NaN), 'm')).resolves.toEqual({
      scheduled: false,
      reason: 'invalid-date',
    });
    expect(expo.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});

describe('local notifications on the web', () => {
  test('say reminders are unavailable and never reach the platform module', async () => {
    expect(webNotifications.isAvailable).toBe(false);
    await webNotifications.configure(setup().setup);
    await webNotifications.cancel(['DailyReminder24hr']);
    await expect(
      webNotifications.scheduleAt('DailyReminder24hr', new Date(), 'm'),
    ).resolves.toEqual({ scheduled: false, reason: 'unavailable' });
    for (const call of Object.values(expo)) {
      // Skips SchedulableTriggerInputTypes, which is a plain object among the mocked exports.
      if (jest.isMockFunction(call)) expect(call).not.toHaveBeenCalled();
    }
  });

  test('announce each requested reminder on the page, so that a journey can see it', async () => {
    // Given a page: the Node test environment has no window of its own.
    const page = new EventTarget();
    const announced: unknown[] = [];
    // The name the browser journeys listen for.
    page.addEventListener('orvanta:reminder-requested', (event) =>
      announced.push((event as CustomEvent).detail),
    );
    // configurable is needed for the deletion in finally; a property defined without it could not
    // be removed.
    Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
    try {
      const date = new Date('2026-12-22T09:30:00Z');
      await expect(webNotifications.scheduleAt('DailyReminder24hr', date, 'm')).resolves.toEqual({
        scheduled: false,
        reason: 'unavailable',
      });
      // toISOString throws a RangeError for an invalid date, so the announcement is expected to
      // carry '' in place of a formatted date.
      await webNotifications.scheduleAt('DailyReminder48hr', new Date(Number.NaN), 'm');
      expect(announced).toEqual([
        { identifier: 'DailyReminder24hr', date: '2026-12-22T09:30:00.000Z' },
        { identifier: 'DailyReminder48hr', date: '' },
      ]);
    } finally {
      // Runs even when an expectation fails; otherwise the window would still exist in the
      // following test, which requires it to be undefined.
      Reflect.deleteProperty(globalThis, 'window');
    }
  });

  test('without a page, a request still answers "unavailable"', async () => {
    expect(typeof window).toBe('undefined');
    await expect(
      webNotifications.scheduleAt('DailyReminder24hr', new Date(), 'm'),
    ).resolves.toEqual({ scheduled: false, reason: 'unavailable' });
  });
});
