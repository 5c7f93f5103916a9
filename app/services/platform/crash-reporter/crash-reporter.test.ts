/*
 * Pins what a crash reporter lets through to its service: attributes are filtered by name, and log
 * lines lose quoted values and e-mail addresses. The fake reporter shows what would have been
 * sent, while the app's own reporter is checked for working quietly without a service.
 */
import { crashReporter } from './index';
import { createFakeCrashReporter } from './memory';

describe('the crash reporter', () => {
  test('without a reporting service every call succeeds and sends nothing', async () => {
    // Promise.all rejects as soon as one call does, so this single check covers all three.
    await expect(
      Promise.all([
        crashReporter.log('App mounted.'),
        crashReporter.setUserIdentifier('42'),
        crashReporter.setAttributes({ email: 'ann@example.com', name: 'Ann Lee' }),
      ]),
    ).resolves.toBeDefined();
  });

  test('attributes named like a credential or like personal data never reach the service', async () => {
    const reporter = createFakeCrashReporter();
    // The names mix camel case, snake case and capitals, and put the telling word first or last,
    // so a filter that compares whole names exactly would let some through. `build` is the one
    // expected to stay.
    await reporter.setAttributes({
      email: 'ann@example.com',
      name: 'Ann Lee',
      fullName: 'Ann Lee',
      phoneNumber: '555-0100',
      token: 't-1',
      refreshToken: 't-2',
      access_token: 't-3',
      password: 'p-1',
      newPassword: 'p-2',
      clientSecret: 's-1',
      Authorization: 'Bearer t-1',
      apiKey: 'k-1',
      build: '42',
    });
    expect(reporter.attributes()).toEqual({ build: '42' });
  });

  // Text between backticks or double quotes becomes an ellipsis while the words around it stay
  // readable. A quote that is never closed hides everything up to the end of the line.
  test.each([
    [
      'a snapshot that did not fit',
      'restoring the saved tree failed: Error: [mobx-state-tree] Error while converting `{"session":{"email":"ann@example.com","name":"Ann Lee"}}` to `RootStore`: at path "/session/name" value `"Ann Lee"` is not assignable',
      'restoring the saved tree failed: Error: [mobx-state-tree] Error while converting … to …: at path … value … is not assignable',
    ],
    [
      'a dump cut before its closing quote',
      'restoring the saved tree failed: Error: converting `{"session":{"name":"Ann Le',
      'restoring the saved tree failed: Error: converting …',
    ],
    [
      'an address in the words',
      'signing in failed: Error: no account for ann.lee+work@example.com here',
      'signing in failed: Error: no account for <e-mail> here',
    ],
    ['nothing personal', 'App mounted.', 'App mounted.'],
  ])('a line with %s: what reaches the service names nobody', async (_, line, sent) => {
    const reporter = createFakeCrashReporter();
    await reporter.log(line);
    expect(reporter.lines()).toEqual([sent]);
  });

  test('a service that fails is passed on, once', async () => {
    const reporter = createFakeCrashReporter();
    // The failure applies to one call: the same identifier is accepted on the second try, and the
    // log after it works as well.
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
