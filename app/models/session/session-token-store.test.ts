/*
 * Runs the session through signing in, token refresh, return to the foreground and signing out,
 * against the harness's server, with single answers replaced where a failure is needed. A restart
 * is played by building a second tree on the storage of the first, so pending saves must be
 * flushed before it. Refresh tokens are spent by use, and several tests rely on this by putting an
 * old pair back. Request listeners are set up and removed around each test, and the list of seen
 * authorizations is shared between them.
 */
import { http, HttpResponse } from 'msw';
import { onPatch } from 'mobx-state-tree';

import { modelHarness } from '../../testing/model-harness';
import { TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD } from '../../testing/reference-server';
import {
  createTestDependencies,
  restartedDependencies,
  type TestDependencies,
} from '../../testing/test-dependencies';
import { setupRootStore } from '../root-store/setup-root-store';
import {
  signedOutNavigation,
  type NavigationHandle,
  type NavigationReset,
} from './session-linking-store';

const harness = modelHarness();
const { mock, freshTree } = harness;
/**
 * Emptied in place through `length = 0` rather than replaced, since the listener and the tests
 * hold this same array.
 */
const authorizations: (string | null)[] = [];

beforeEach(() => {
  mock.events.on('request:start', ({ request }) => {
    // The sign-out request carries the token on purpose; "signing out" looks at it.
    if (!request.url.endsWith('/logout')) authorizations.push(request.headers.get('authorization'));
  });
});
afterEach(() => {
  mock.events.removeAllListeners();
  authorizations.length = 0;
});

/**
 * The flush makes sure the tokens have reached the credential store; a restart straight after
 * signing in could otherwise find none.
 */
async function signedInTree(options: { foreground?: string } = {}) {
  const setup = await harness.signedInTreeAndDeps(options);
  await setup.tree.environment.saving.flush();
  return setup;
}

/** A later start of the app on the same device storage. */
async function restart(previous: TestDependencies, options: { foreground?: string } = {}) {
  const deps = restartedDependencies(previous, options);
  return { deps, tree: await setupRootStore(deps) };
}

/**
 * Reports itself ready and records the states it is given, so a test can compare the list with
 * `signedOutNavigation()` and also see that a reset happened once or not at all.
 */
function fakeNavigation() {
  const resets: NavigationReset[] = [];
  const handle: NavigationHandle = {
    isReady: () => true,
    reset: (state) => resets.push(state),
  };
  return { handle, resets };
}

describe('signing in', () => {
  test('the demo participant signs in: tokens held, account and step fetched', async () => {
    const { deps, tree } = await signedInTree();

    expect(tree.session.isLoggedIn).toBe(true);
    expect(tree.session.refreshToken).toEqual(expect.any(String));
    expect(tree.session.email).toBe(TEST_DEMO_EMAIL);
    // Signing in also fills the registration's name from the fetched account, so both places must
    // agree.
    expect(tree.session.registration.fullname).toBe(tree.session.name);
    expect(tree.dashboard.steps).toHaveLength(1);
    expect(tree.dashboard.selectedStep?.identityIsCompleted).toBe(true);
    // Can be read directly because `signedInTree` has already flushed the saves.
    expect(deps.credentials.entries().token).toBe(tree.session.token);
  });

  test('requests carry the bearer token only while one is installed', async () => {
    const tree = await freshTree();
    await tree.session.login(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD);
    const token = tree.session.token;
    // Signing in makes three requests: the first goes out before there is a token and so has no
    // header, and the two that follow carry the new one.
    expect(authorizations[0]).toBeNull();
    expect(authorizations.slice(1)).toEqual([`Bearer ${token}`, `Bearer ${token}`]);

    tree.session.logout();
    // Forgets the earlier requests, so that the one left in the list is the next sign-in. It is
    // meant to fail; what counts is that it no longer carries the old token.
    authorizations.length = 0;
    await tree.session.login('nobody@orvanta.example', 'wrong').catch(() => undefined);
    expect(authorizations).toEqual([null]);
  });

  test('a wrong password is passed on with its business code and installs nothing', async () => {
    const tree = await freshTree();
    await expect(tree.session.login(TEST_DEMO_EMAIL, 'wrong')).rejects.toMatchObject({
      response: { status: 401, data: { code: 11 } },
    });
    expect(tree.session.isLoggedIn).toBe(false);
  });

  test.each([
    ['a body without token', { refreshToken: '' }, undefined],
    ['a body that is not a record', 'ok', undefined],
    ['no body', null, undefined],
  ])('an answer with %s signs nobody in and does not fail', async (_, body, expected) => {
    // A 200 whose body holds no usable token is treated as "nobody signed in": the promise
    // resolves with undefined instead of rejecting.
    mock.use(http.post('*/authenticate', () => HttpResponse.json(body)));
    const tree = await freshTree();
    await expect(tree.session.login('a@b.example', 'pw')).resolves.toBe(expected);
    expect(tree.session.isLoggedIn).toBe(false);
  });
});

describe('refreshing the tokens', () => {
  test('at start the saved token is installed, rotated, and the splash waits for the refresh', async () => {
    const first = await signedInTree();
    const { token, refreshToken } = first.tree.session;

    const { deps, tree: again } = await restart(first.deps);
    // Checked before anything is awaited on the new tree, while the start-up refresh is still
    // open.
    expect(again.session.isBootstrapping).toBe(true);
    expect(deps.splash.isHidden()).toBe(false);
    // Calling `refresh` while one is running does not send another request, so this waits for the
    // refresh begun at start.
    await again.session.refresh();

    expect(again.session.isBootstrapping).toBe(false);
    expect(deps.splash.isHidden()).toBe(true);
    // Both tokens must differ from the saved ones, since the server hands out a new pair.
    expect(again.session.token).not.toBe(token);
    expect(again.session.refreshToken).not.toBe(refreshToken);
    expect(again.session.isLoggedIn).toBe(true);
  });

  test('a start-up refresh and a return to the foreground at once do not sign the person out', async () => {
    const first = await signedInTree({ foreground: 'background' });
    let refreshes = 0;
    mock.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/refreshToken')) refreshes += 1;
    });

    const { deps, tree: again } = await restart(first.deps, { foreground: 'background' });
    expect(again.session.isLoggedIn).toBe(true); // starts the branch and its refresh
    // The saved state is "background", so this event alone would ask for a refresh too, at the
    // same moment as the start-up one.
    deps.foreground.emit('active');
    await again.session.refresh();

    // One request is the point of the test: a second one with the same refresh token would find it
    // spent, get a 401 and sign the person out.
    expect(refreshes).toBe(1);
    expect(again.session.isLoggedIn).toBe(true);
    expect(again.session.appState).toBe('active');
  });

  test('a spent refresh token is refused with 401 and signs the person out', async () => {
    const { deps, tree } = await signedInTree();
    // Keeps the first pair; the refresh that follows uses it up, and putting it back then stands
    // for a client holding spent tokens.
    const stale = { token: tree.session.token, refreshToken: tree.session.refreshToken };
    await tree.session.refresh();

    tree.session.setToken(stale.token);
    tree.session.setRefreshToken(stale.refreshToken);
    const navigation = fakeNavigation();
    tree.session.setNavigationRef(navigation.handle);
    await tree.session.refresh();

    expect(tree.session.isLoggedIn).toBe(false);
    // Exactly one reset, to the signed-out state; a second sign-out from the same refusal would
    // show up here.
    expect(navigation.resets).toEqual([signedOutNavigation()]);
    expect(deps.splash.isHidden()).toBe(true);
  });

  test('without an answer at all the person stays signed in and bootstrapping ends', async () => {
    const first = await signedInTree();
    const token = first.tree.session.token;
    // `HttpResponse.error()` acts as a network failure with no status. That says nothing about the
    // tokens, so unlike a 401 it must not sign anyone out.
    mock.use(http.post('*/refreshToken', () => HttpResponse.error()));

    const { deps, tree: again } = await restart(first.deps);
    await again.session.refresh();
    expect(again.session.token).toBe(token);
    // The splash has to go even when the refresh fails, or a start without a connection would
    // never get past it.
    expect(again.session.isBootstrapping).toBe(false);
    expect(deps.splash.isHidden()).toBe(true);
  });

  // Functions, not ready responses, so that a fresh one is made per request. The second body is
  // valid JSON but a list, which has no tokens to take.
  test.each([
    ['a 500', () => new HttpResponse('oops', { status: 500 })],
    ['a body that is not a record', () => HttpResponse.json([1, 2])],
  ])('%s keeps the tokens as they are', async (_, answer) => {
    const { tree } = await signedInTree();
    const { token, refreshToken } = tree.session;
    mock.use(http.post('*/refreshToken', answer));
    await tree.session.refresh();
    expect(tree.session.token).toBe(token);
    expect(tree.session.refreshToken).toBe(refreshToken);
  });

  test('an answer with a new refresh token but no token keeps the old access token', async () => {
    const { tree } = await signedInTree();
    const token = tree.session.token;
    // The two tokens are taken over separately: the missing one leaves the old value standing
    // while the other is replaced.
    mock.use(http.post('*/refreshToken', () => HttpResponse.json({ refreshToken: 'fresh-one' })));
    await tree.session.refresh();
    expect(tree.session.token).toBe(token);
    expect(tree.session.refreshToken).toBe('fresh-one');
  });

  test('a saved token without a refresh token signs out at start', async () => {
    const first = await signedInTree();
    // Removes the refresh token from the tree, and the flush carries that to storage, so the next
    // start finds an access token with no way to renew it.
    first.tree.session.setRefreshToken(undefined);
    await first.tree.environment.saving.flush();

    const { deps, tree: again } = await restart(first.deps);
    // The token is installed, then the refresh finds no refresh token and signs out at once.
    expect(again.session.isLoggedIn).toBe(false);
    expect(deps.splash.isHidden()).toBe(true);
  });

  // A refresh needs both a state that was not "active" before and "active" now. The "active" to
  // "active" case guards against repeated events from the platform.
  test.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'active', false],
    ['active', 'background', false],
    ['inactive', 'background', false],
  ])('a change from %s to %s refreshes: %s', async (from, to, refreshes) => {
    const { deps, tree } = await signedInTree();
    tree.session.setAppState(from);
    let count = 0;
    mock.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/refreshToken')) count += 1;
    });
    deps.foreground.emit(to);
    // There is no promise to wait for when nothing should happen, so the test allows a fixed time
    // in which an unwanted request would have shown itself.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(count).toBe(refreshes ? 1 : 0);
    expect(tree.session.appState).toBe(to);
  });

  // The foreground return must do nothing without a token: running the sign-out path here would
  // empty the form and reset the navigators under a person who is still typing.
  test('signed out, a return to the foreground keeps what a person registering typed', async () => {
    const { deps, tree } = await harness.freshTreeAndDeps();
    const navigation = fakeNavigation();
    tree.session.setNavigationRef(navigation.handle);
    tree.session.startRegistration('joining@orvanta.example', 'a-password-1');
    tree.session.setAppState('background');

    deps.foreground.emit('active');
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(tree.session.registration.email).toBe('joining@orvanta.example');
    expect(navigation.resets).toEqual([]);
  });
});

/**
 * What the server was sent and how it answered, collected from two separate events of the same
 * request.
 */
type LogoutSeen = { authorization: string | null; body: unknown; status: number };

/** The requests to POST /logout from now on, and the first one once it has been answered. */
function watchLogouts() {
  const sent: string[] = [];
  const first = new Promise<LogoutSeen>((resolve) => {
    // The listeners have to be installed before `logout` is called, because the request leaves at
    // once. The body is read from a clone so that the original can still be sent.
    mock.events.on('request:start', ({ request, requestId }) => {
      if (!request.url.endsWith('/logout')) return;
      sent.push(requestId);
      const authorization = request.headers.get('authorization');
      const body = request.clone().json() as Promise<unknown>;
      // MSW raises this event for responses from the real network, here the test server, so
      // `first` stays pending if a mocked handler answers. Other requests may finish in between,
      // hence the comparison of ids.
      mock.events.on('response:bypass', ({ response, requestId: answered }) => {
        if (answered === requestId)
          void body.then((seen) => resolve({ authorization, body: seen, status: response.status }));
      });
    });
  });
  return { sent, first };
}

/** Waits, a little at a time, until `done` holds; fails after two seconds. */
async function until(done: () => boolean): Promise<void> {
  // The condition is tested before the first pause, so a state already reached costs no time.
  // `waited` adds up the requested pauses of 10 ms, not the time measured.
  for (let waited = 0; !done(); waited += 10) {
    if (waited > 2000) throw new Error('waited two seconds in vain');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Asks the server directly, past the app's own client, so the store's state cannot influence the
 * result. Both halves must be refused: the pair when renewing, and the access token on an ordinary
 * request.
 */
async function refusesTokens(token: string, refreshToken: string): Promise<boolean> {
  const answer = await fetch(`${harness.server.origin}/api/digitalhealth/refreshToken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ AccessToken: token, RefreshToken: refreshToken }),
  });
  const user = await fetch(`${harness.server.origin}/api/digitalhealth/users`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return answer.status === 401 && user.status === 401;
}

describe('signing out', () => {
  test('ends the session on the server too, with the tokens held before they are cleared', async () => {
    const { tree } = await signedInTree();
    // Copied before `logout`, which clears them at once; afterwards there would be nothing to
    // compare the request with.
    const token = tree.session.token ?? '';
    const refreshToken = tree.session.refreshToken ?? '';
    const logouts = watchLogouts();

    tree.session.logout();
    // Signed out at once: the request is not waited for.
    expect(tree.session.isLoggedIn).toBe(false);

    expect(await logouts.first).toEqual({
      authorization: `Bearer ${token}`,
      body: { RefreshToken: refreshToken },
      status: 200,
    });
    // Shows that signing out does not send the request twice.
    expect(logouts.sent).toHaveLength(1);
    expect(await refusesTokens(token, refreshToken)).toBe(true);
  });

  test.each([
    ['no answer', () => HttpResponse.error()],
    ['a 500', () => HttpResponse.json({}, { status: 500 })],
  ])('with %s from the server still signs out, and the failure is logged', async (_, answer) => {
    const { deps, tree } = await signedInTree();
    mock.use(http.post('*/logout', answer));

    tree.session.logout();
    expect(tree.session.isLoggedIn).toBe(false);
    // `logout` returns before the server's failure is known, so the log line is polled for rather
    // than expected straight away.
    await until(() => deps.crashReporter.lines().length > 0);

    await tree.environment.saving.flush();
    // The stored tokens are gone even though the server never confirmed the end of the session.
    expect(deps.credentials.entries()).toEqual({});
    expect(deps.crashReporter.lines()).toEqual([
      expect.stringMatching(/^ending the session on the server failed/),
    ]);
  });

  test('asks nothing of the server when no token is held, or the server refused it', async () => {
    // Installed before the first tree is built, so that a request made during its start would be
    // noticed as well.
    const logouts = watchLogouts();
    // A first start without a token signs out during start-up.
    const fresh = await freshTree();
    expect(fresh.session.isLoggedIn).toBe(false);

    const { tree } = await signedInTree();
    const stale = { token: tree.session.token, refreshToken: tree.session.refreshToken };
    await tree.session.refresh();
    // Puts the spent pair back, so the next refresh is refused with a 401 and signs out. Asking
    // the server to end a session it has just refused would be pointless.
    tree.session.setToken(stale.token);
    tree.session.setRefreshToken(stale.refreshToken);
    await tree.session.refresh();
    expect(tree.session.isLoggedIn).toBe(false);

    // Gives a stray request time to appear before the list is expected to be empty.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logouts.sent).toEqual([]);
  });

  test('the Logout event signs out and leaves the navigators on "login" alone', async () => {
    const { deps, tree } = await signedInTree();
    // Fills the record first, so that its being empty afterwards proves the sign-out cleared it.
    tree.session.setRegistrationState({ fullname: 'Someone', frontUri: 'abc' });
    const navigation = fakeNavigation();
    tree.session.setNavigationRef(navigation.handle);

    deps.events.emit('Logout');

    // No waiting is needed after `emit`: the tree and the navigators change within the call, while
    // the credential store follows with the flush below.
    expect(tree.session.isLoggedIn).toBe(false);
    expect(tree.session.refreshToken).toBeUndefined();
    expect(tree.session.registration.frontUri).toBe('');
    expect(navigation.resets).toEqual([signedOutNavigation()]);
    await tree.environment.saving.flush();
    expect(deps.credentials.entries()).toEqual({});
  });
});

describe('connectivity', () => {
  test('a burst of changes sets isConnected once, from the last of them', async () => {
    const deps = createTestDependencies();
    const tree = await setupRootStore(deps);
    const patches: unknown[] = [];
    // Patches show each write that changed the value, so intermediate values are caught that a
    // look at the final state would miss.
    onPatch(tree, (patch) => {
      if (patch.path === '/network/isConnected') patches.push(patch.value);
    });
    expect(tree.network.isConnected).toBe(true);

    deps.connectivity.emit({ isConnected: false });
    deps.connectivity.emit({ isConnected: true });
    deps.connectivity.emit({ isConnected: false });
    // Still the old value right after the burst, because the change is applied with a delay.
    expect(tree.network.isConnected).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 120));

    // Applied one by one, the three events would have left false, true and false here. The single
    // entry shows that they were joined and that the last one won.
    expect(patches).toEqual([false]);
  });
});
