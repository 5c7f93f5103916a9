/*
 * Tests when the notification service asks for permission and which reminders a check-in leaves
 * pending. Each test sets up a root store on fake platform services and a clock that it can move,
 * then inspects what the fakes recorded. The service is configured when the notifications branch
 * is first read, so the tests touch one of its flags before they look at the setups. The
 * daylight-saving test runs in a process of its own.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { createFakeCrashReporter } from '../../services/platform/crash-reporter/memory';
import { createFakeLocalNotifications } from '../../services/platform/notifications/memory';
import {
  createFakePermissions,
  type FakePermissionsOptions,
} from '../../services/platform/permissions/memory';
import { createTestDependencies } from '../../testing/test-dependencies';
import { setupRootStore } from '../root-store/setup-root-store';

/**
 * Written out here, so a change to the text in the code makes these tests fail.
 */
const MESSAGE = 'Remember to checkin daily and report your current symptoms';
const HOUR = 60 * 60 * 1000;

function dependencies(
  options: { storage?: Record<string, string>; permissions?: FakePermissionsOptions } = {},
) {
  // Months count from zero in Date.UTC, so this is 20 December 2026, 09:30.
  const clock = { now: Date.UTC(2026, 11, 20, 9, 30) };
  return {
    ...createTestDependencies({ storage: options.storage }),
    notifications: createFakeLocalNotifications(),
    permissions: createFakePermissions(options.permissions),
    crashReporter: createFakeCrashReporter(),
    clock,
    // Looks at the clock on each call, so adding to clock.now also moves the time that the store
    // sees.
    now: () => clock.now,
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets pending answers of
 * the fakes arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('starting the notification service', () => {
  test('on a fresh install it asks for the permissions, though the platform already grants them', async () => {
    const deps = dependencies({ permissions: { notificationStatus: 'granted' } });
    const tree = await setupRootStore(deps);

    // This read creates the branch and so runs its afterCreate; without it there would be no setup
    // to look at.
    expect(tree.notifications.hasCameraNotification).toBe(false);
    expect(deps.notifications.setups()).toEqual([
      {
        onNotification: expect.any(Function),
        permissions: { alert: true, badge: true, sound: true },
        deliverLaunchNotification: true,
        requestPermissions: true,
      },
    ]);

    // The status query started by that first read of the flag answers afterwards.
    await settle();
    expect(tree.permissions.hasNotfictionsPermission).toBe(true);
  });

  // The platform says denied in both rows, yet a saved true means no request: the saved flag
  // decides, as the status answer comes too late.
  test.each([
    [true, false],
    [false, true],
  ])('with the saved flag %p it asks for the permissions: %p', async (saved, expected) => {
    const deps = dependencies({
      storage: { root: JSON.stringify({ permissions: { hasNotfictionsPermission: saved } }) },
      permissions: { notificationStatus: 'denied' },
    });
    const tree = await setupRootStore(deps);
    expect(tree.notifications.hasFaceIdNotification).toBe(false);
    expect(deps.notifications.setups()[0].requestPermissions).toBe(expected);
  });

  test('a service that cannot be configured leaves the branch usable', async () => {
    const deps = dependencies();
    deps.notifications.failNext('configure');
    const tree = await setupRootStore(deps);
    expect(tree.notifications.hasCameraNotification).toBe(false);
    await tree.notifications.scheduleDailyReminders();
    // Scheduling does not depend on a successful configure, so both reminders are set.
    expect(deps.notifications.pending()).toHaveLength(2);
  });
});

describe('the daily reminders', () => {
  test('a check-in sets one reminder for the same time tomorrow and one for the day after', async () => {
    const deps = dependencies();
    const tree = await setupRootStore(deps);
    await tree.notifications.scheduleDailyReminders();

    expect(deps.notifications.pending()).toEqual([
      {
        identifier: 'DailyReminder24hr',
        date: new Date('2026-12-21T09:30:00Z'),
        message: MESSAGE,
      },
      {
        identifier: 'DailyReminder48hr',
        date: new Date('2026-12-22T09:30:00Z'),
        message: MESSAGE,
      },
    ]);
  });

  test.each([
    ['one after the other', true],
    ['the second before the first has finished', false],
  ])(
    'two check-ins in one day, %s, leave one pair timed from the second',
    async (_case, awaitFirst) => {
      const deps = dependencies();
      const tree = await setupRootStore(deps);

      const first = tree.notifications.scheduleDailyReminders();
      if (awaitFirst) await first;
      // Each call takes its dates at once, before it queues. The first has therefore already used
      // 09:30, even when it is not awaited, and the second uses 12:30.
      deps.clock.now += 3 * HOUR;
      await tree.notifications.scheduleDailyReminders();

      expect(
        deps.notifications
          .pending()
          .map(({ identifier, date }) => [identifier, date.toISOString()]),
      ).toEqual([
        ['DailyReminder24hr', '2026-12-21T12:30:00.000Z'],
        ['DailyReminder48hr', '2026-12-22T12:30:00.000Z'],
      ]);
    },
  );

  // The last column counts what stays pending. A failed cancel leaves the old pair beside the new
  // one, 2 + 2 = 4. When the cancel works but the first schedule fails, only the 48-hour reminder
  // is left.
  test.each([
    ['the cancel', 'cancel' as const, 4],
    ['the first schedule', 'scheduleAt' as const, 1],
  ])('a failure of %s is not reported and the other steps still run', async (_c, method, left) => {
    const deps = dependencies();
    const tree = await setupRootStore(deps);
    await tree.notifications.scheduleDailyReminders();

    deps.notifications.failNext(method);
    deps.clock.now += HOUR;
    await expect(tree.notifications.scheduleDailyReminders()).resolves.toBeUndefined();
    expect(deps.notifications.pending()).toHaveLength(left);
    // The second check-in is at 10:30 on the 20th, so its later reminder falls at 10:30 on the
    // 22nd. That shows that the last step ran in spite of the failure.
    expect(deps.notifications.pending().at(-1)).toMatchObject({
      identifier: 'DailyReminder48hr',
      date: new Date('2026-12-22T10:30:00Z'),
    });
  });
});

describe('the reminder times', () => {
  // Jest runs in UTC; the local zone is fixed when a process starts, so another one runs it.
  test('keep the local time across both daylight-saving changes of New York', () => {
    const module = path.resolve(__dirname, 'daily-reminders.ts');
    // Both starting times lie on the day before a clock change. JSON.stringify turns the path into
    // a quoted literal, with any backslashes escaped.
    const script = `
      const { dailyReminderDates } = require(${JSON.stringify(module)});
      const springForward = Date.parse('2026-03-07T09:30:00-05:00');
      const fallBack = Date.parse('2026-10-31T21:15:00-04:00');
      console.log(JSON.stringify([springForward, fallBack].map((now) =>
        dailyReminderDates(now).map((date) => date.toISOString()))));
    `;
    // tsx lets the child process load the TypeScript module directly. TZ is set for the child
    // alone, on top of the inherited environment.
    const output = execFileSync(
      path.resolve(__dirname, '../../../node_modules/.bin/tsx'),
      ['-e', script],
      { env: { ...process.env, TZ: 'America/New_York' }, encoding: 'utf8' },
    );
    expect(JSON.parse(output.trim())).toEqual([
      // 09:30 EST, then 09:30 EDT: 23 and 47 real hours later.
      ['2026-03-08T13:30:00.000Z', '2026-03-09T13:30:00.000Z'],
      // 21:15 EDT, then 21:15 EST: 25 and 49 real hours later.
      ['2026-11-02T02:15:00.000Z', '2026-11-03T02:15:00.000Z'],
    ]);
  });
});
