/*
 * Drives the session through whole root stores: first its user record, then the password flows,
 * then signing out. Requests go to the harness's server unless a test puts an msw handler in front
 * of one path. The tests of plain record logic build a store from the test dependencies and send
 * nothing themselves. Where a leak matters, the test also reads what reached the crash reporter or
 * the device storage.
 */
import { http, HttpResponse } from 'msw';

import { modelHarness } from '../../testing/model-harness';
import { TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD } from '../../testing/reference-server';
import { createTestDependencies } from '../../testing/test-dependencies';
import { setupRootStore } from '../root-store/setup-root-store';

const harness = modelHarness();
const { mock, freshTree, signedInTree, signedInTreeAndDeps } = harness;
// A request listener outlives the test that added it, and would go on filling that test's list
// during later ones.
afterEach(() => mock.events.removeAllListeners());

describe('the user record', () => {
  // The key is matched in camel, Pascal and snake case. The last row shows that a truthy text is
  // not taken for a boolean field, which keeps its default of false.
  test.each([
    [{ agreedToTos: false }, false],
    [{ agreedToTos: true }, true],
    [{ AgreedToTos: true }, true],
    [{ agreed_to_tos: true }, true],
    [{ agreedToTos: 'yes' }, false],
  ])('setUser with %p sets agreedToTos to %s', async (record, expected) => {
    const tree = await setupRootStore(createTestDependencies());
    tree.session.setUser(record);
    expect(tree.session.agreedToTos).toBe(expected);
  });

  test('a three-word name splits into first and last name, and the whole name is the full name', async () => {
    mock.use(
      http.get('*/users', () =>
        HttpResponse.json({ id: 7, name: 'Ann Lee Smith', email: 'ann@example.org', state: null }),
      ),
    );
    const tree = await freshTree();
    // Both records hold a state before the fetch, so a null written over either would show below.
    tree.session.setUser({ state: 'CA' });
    tree.session.setRegistrationState({ unitedState: 'CA' });
    await tree.session.getUser();
    expect(tree.session).toMatchObject({
      name: 'Ann Lee Smith',
      firstName: 'Ann',
      lastName: 'Lee',
    });
    expect(tree.session.registration.fullname).toBe('Ann Lee Smith');
    // A null state leaves both records as they were.
    expect(tree.session.state).toBe('CA');
    expect(tree.session.registration.unitedState).toBe('CA');
  });

  test.each([
    ['born exactly 30 years and one day ago', '12/22/1996', '30'],
    ['born a day short of 30 years ago', '12/24/1996', '29'],
    ['with no birthday', '', ''],
    ['with a birthday that is no date', '13/45/1990', ''],
  ])('the age of a person %s', async (_, birthday, age) => {
    // Month 11 is December. From 12/22/1996 to this noon is about 10,958.5 days; laid from 1970,
    // where 2000 starts after 10,957, that falls in 2000 and gives 30. Two days less falls in 1999
    // and gives 29.
    const now = Date.UTC(2026, 11, 23, 12);
    const tree = await setupRootStore({ ...createTestDependencies(), now: () => now });
    tree.session.setUser({ birthday });
    expect(tree.session.age).toBe(age);
  });

  test('a confirmed account has completed onboarding even without a fetched step', async () => {
    const tree = await setupRootStore(createTestDependencies());
    tree.dashboard.clearSteps();
    // Shows that neither the step nor the registration completes it already, so the confirmation
    // alone makes the difference.
    expect(tree.session.isOnboardingCompleted).toBe(false);
    tree.session.setUser({ isConfirmed: true });
    expect(tree.session.isOnboardingCompleted).toBe(true);
  });

  test('the crash reporter learns the account number only: no e-mail, name or secret', async () => {
    const { deps, tree } = await signedInTreeAndDeps();
    // Joined into one text, so that a leak through the identifier, an attribute or a log line is
    // caught by the same checks.
    const told = JSON.stringify([
      deps.crashReporter.userIdentifier(),
      deps.crashReporter.attributes(),
      deps.crashReporter.lines(),
    ]);
    expect(deps.crashReporter.userIdentifier()).toBe(String(tree.session.id));
    expect(told).not.toContain(TEST_DEMO_EMAIL);
    expect(told).not.toContain(tree.session.name);
    expect(told).not.toContain(tree.session.token);
    expect(told).not.toContain(TEST_DEMO_PASSWORD);
  });
});

describe('passwords', () => {
  test('a forgotten password is reset with the token of the mailed link', async () => {
    const tree = await freshTree();
    tree.session.setUser({ email: TEST_DEMO_EMAIL });
    await tree.session.forgotPassword();

    const [message] = (await (
      await fetch(
        `${harness.server.origin}/dev/mailbox?email=${encodeURIComponent(TEST_DEMO_EMAIL)}`,
      )
    ).json()) as { link: string }[];
    expect(message.link.startsWith(`${tree.environment.config.resetLink}?token=`)).toBe(true);
    tree.session.setUrl(message.link);

    await tree.session.resetPassword('a-fresh-password', tree.session.parsedUrl.query.token);
    await expect(tree.session.login(TEST_DEMO_EMAIL, 'a-fresh-password')).resolves.toEqual(
      expect.any(String),
    );
    // passwordToken takes the current password first, then the new one; the login after it proves
    // that the demo password is back.
    await tree.session.passwordToken('a-fresh-password', TEST_DEMO_PASSWORD);
    await expect(tree.session.login(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD)).resolves.toEqual(
      expect.any(String),
    );
  });

  test('a password change whose first answer has no body makes no second request', async () => {
    const tree = await signedInTree();
    mock.use(http.post('*/passwordToken', () => new HttpResponse(null, { status: 204 })));
    const paths: string[] = [];
    // Added after the sign-in, so its requests are not counted. The list is the real proof:
    // passwordToken resolves to undefined even when it does go on to the reset.
    mock.events.on('request:start', ({ request }) => paths.push(new URL(request.url).pathname));
    await expect(tree.session.passwordToken(TEST_DEMO_PASSWORD, 'other')).resolves.toBeUndefined();
    expect(paths).toEqual(['/api/digitalhealth/passwordToken']);
  });

  test('an unknown e-mail is refused with its business code', async () => {
    const tree = await freshTree();
    tree.session.setUser({ email: 'nobody@orvanta.example' });
    await expect(tree.session.forgotPassword()).rejects.toMatchObject({
      response: { data: { code: 16 } },
    });
  });
});

describe('signing out', () => {
  test("nothing of the person's health data survives a logout, except the e-mail", async () => {
    const { deps, tree } = await signedInTreeAndDeps();
    await harness.server.review('POST', `${harness.participant}/messages`, {
      rejectionCode: 'current_selfie',
    });
    await tree.dashboard.fetchSteps();
    const qrCode = tree.dashboard.selectedStep?.qrCode;
    // Without a real code here, its absence from the storage below would prove nothing.
    expect(qrCode).toEqual(expect.any(String));

    // The tree is cleared within this call, while the server request and the storage clearing run
    // on unawaited. So the tree is checked at once, the storage only after a flush.
    tree.session.logout();
    expect(tree.dashboard.steps).toHaveLength(6);
    expect(tree.dashboard.selectedStep?.statusEnum).toBe('in_progress');
    expect(tree.session).toMatchObject({ name: 'User', id: 0, email: TEST_DEMO_EMAIL });

    await tree.environment.saving.flush();
    // A change made after the sign-out, so that the text checked is what a later save leaves too.
    tree.session.setRouteName('login');
    await tree.environment.saving.flush();
    const saved = deps.storage.entries().root;
    expect(saved).not.toContain(qrCode);
    expect(saved).not.toContain('Dana');
  });
});
