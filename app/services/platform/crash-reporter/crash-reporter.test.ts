/*
 * Checks three promises of the crash reporter: it works without a service, keeps credential-like
 * attributes back, and lets a service's failure reach the caller. The fake puts the app's real
 * filter in front of a recording service, so what it records is what would have been sent.
 */
import { crashReporter } from './index';
import { createFakeCrashReporter } from './memory';

describe('the crash reporter', () => {
  test('without a reporting service every call succeeds and sends nothing', async () => {
    await expect(
      Promise.all([
        crashReporter.log('App mounted.'),
        crashReporter.setUserIdentifier('42'),
        crashReporter.setAttributes({ email: 'ann@example.com', name: 'Ann Lee' }),
      ]),
    ).resolves.toBeDefined();
  });

  test('attributes named like a credential never reach the service', async () => {
    const reporter = createFakeCrashReporter();
    await reporter.setAttributes({
      email: 'ann@example.com',
      name: 'Ann Lee',
      token: 't-1',
      refreshToken: 't-2',
      access_token: 't-3',
      password: 'p-1',
      newPassword: 'p-2',
      clientSecret: 's-1',
      Authorization: 'Bearer t-1',
      apiKey: 'k-1',
    });
    expect(reporter.attributes()).toEqual({ email: 'ann@example.com', name: 'Ann Lee' });
  });

  test('a service that fails is passed on, once', async () => {
    const reporter = createFakeCrashReporter();
    // The failure is used up by the next call that reaches the service, so the first identifier is
    // rejected unrecorded and the repeat goes through.
    reporter.failNext(new Error('offline'));
    await expect(reporter.setUserIdentifier('42')).rejects.toThrow('offline');
    await reporter.setUserIdentifier('42');
    await reporter.log('App mounted.');
    expect(reporter.entries()).toEqual({
      lines: ['App mounted.'],
      userIdentifier: '42',
      attributes: {},
    });
  });
});
