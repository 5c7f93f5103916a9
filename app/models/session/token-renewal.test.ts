/*
 * These tests run a root store against the harness's server to settle when an expired access token
 * is exchanged, how often, and what the session and the stored credentials hold afterwards. Tests
 * start from `signedIn`, which logs in, waits for the saves and empties the list of sent paths. A
 * test then expires the tokens or replaces one answer, makes its calls and compares the list and
 * the session with what it expects. The server clock and the list are shared by the whole file, so
 * the list has to be emptied before the part that a test measures.
 */
import { http, HttpResponse } from 'msw';

import { modelHarness } from '../../testing/model-harness';
import { TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD } from '../../testing/reference-server';
import { createTestDependencies, type TestDependencies } from '../../testing/test-dependencies';
import { setupRootStore } from '../root-store/setup-root-store';

const ACCESS_TOKEN_SECONDS = 60;
// The server's clock: a test lets the access tokens expire by moving it on.
let serverTime = Date.now();
/**
 * The step is one second longer than the lifetime: with 60 seconds it adds 61,000 ms, so a token
 * issued at the server's present time is past its end. The clock is never set back between tests,
 * and later tokens are issued at the advanced time.
 */
const expireAccessTokens = () => {
  serverTime += (ACCESS_TOKEN_SECONDS + 1) * 1000;
};

const harness = modelHarness({
  accessTokenTtlSeconds: ACCESS_TOKEN_SECONDS,
  // Passed as a function so that the server reads the variable at each call. A plain number would
  // freeze the clock at its first value, and `expireAccessTokens` would have no effect.
  now: () => serverTime,
});
const { mock } = harness;
const sentPaths = harness.sentPaths();

/**
 * Counts exchanges since the list was last emptied, so its result depends on where a test does
 * that.
 */
const exchanges = () => sentPaths.filter((path) => path === 'POST /refreshToken').length;

async function signedIn(deps: TestDependencies) {
  const tree = await setupRootStore(deps);
  await tree.session.login(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD);
  // The save is separate from the login. Waiting for it here means the pair is in the stored
  // credentials before a test reads them or opens a second tab over them.
  await tree.environment.saving.flush();
  // Emptied in place, since `exchanges` and the tests all hold this same array. It drops the
  // login's own requests, so a test sees just what it causes.
  sentPaths.length = 0;
  return tree;
}

const newDeps = () => createTestDependencies({ serverOrigin: harness.server.origin });

/** A pair spent behind the app's back, as by a copy of it used elsewhere. */
async function spendOnServer(token: string, refreshToken: string) {
  // A direct fetch goes round the tree, so the session still holds the pair that the server has
  // now exchanged.
  const answer = await fetch(`${harness.server.origin}/api/digitalhealth/refreshToken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ AccessToken: token, RefreshToken: refreshToken }),
  });
  // Guards the premise: had this exchange failed, the pair would still be unspent and a later
  // refusal would prove nothing.
  expect(answer.status).toBe(200);
}

describe('a person request whose access token has expired', () => {
  test('succeeds after one refresh, sent again with the new token, which is stored', async () => {
    const deps = newDeps();
    const tree = await signedIn(deps);
    // Read before the request, because the renewal replaces the token on the same session object.
    const old = tree.session.token;
    const bearers: (string | null)[] = [];
    mock.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/steps')) bearers.push(request.headers.get('authorization'));
    });
    expireAccessTokens();

    await expect(tree.dashboard.fetchSteps()).resolves.toBeUndefined();

    // The order is the point: the refused request, one exchange, then the same request again.
    expect(sentPaths).toEqual(['GET /steps', 'POST /refreshToken', 'GET /steps']);
    expect(tree.session.token).not.toBe(old);
    expect(bearers).toEqual([`Bearer ${old}`, `Bearer ${tree.session.token}`]);
    // The session changes before the save is done, so the credentials are compared after the
    // flush.
    await tree.environment.saving.flush();
    expect(deps.credentials.entries()).toMatchObject({
      token: tree.session.token,
      refreshToken: tree.session.refreshToken,
    });
  });

  test('several at once, and a refresh on return, share one exchange and all succeed', async () => {
    const deps = newDeps();
    const tree = await signedIn(deps);
    // Leaving the foreground first makes the later `active` event a return, which is what sets off
    // the refresh under test.
    tree.session.setAppState('background');
    expireAccessTokens();

    // None of these is awaited here, so all three are under way with the expired token when the
    // app returns.
    const requests = [
      tree.dashboard.fetchSteps(),
      tree.session.getUser(),
      tree.dashboard.fetchMessages(),
    ];
    deps.foreground.emit('active');
    // `Promise.all` rejects if one of the calls fails, so this line also checks that every caller
    // gets through on the shared exchange.
    await Promise.all([...requests, tree.session.refresh()]);

    expect(exchanges()).toBe(1);
    expect(tree.session.isLoggedIn).toBe(true);
  });

  test('signs the person out when the refresh itself is refused, and fails', async () => {
    const deps = newDeps();
    const tree = await signedIn(deps);
    await spendOnServer(tree.session.token ?? '', tree.session.refreshToken ?? '');
    // Takes the direct exchange out of the list, so that the count of one below stands for the
    // app's own attempt.
    sentPaths.length = 0;
    expireAccessTokens();

    await expect(tree.dashboard.fetchSteps()).rejects.toMatchObject({
      response: { status: 401, data: { code: 8 } },
    });

    expect(tree.session.isLoggedIn).toBe(false);
    // One attempt: a refused exchange is not tried again.
    expect(exchanges()).toBe(1);
    await tree.environment.saving.flush();
    expect(deps.credentials.entries()).toEqual({});
  });

  test('refused again after the renewal, passes its failure on and is not sent a third time', async () => {
    const tree = await signedIn(newDeps());
    // The clock is not moved here: the refusal comes from this handler alone. It has no `once`, so
    // it also answers the repeated request, while the exchange between them reaches the server and
    // succeeds.
    mock.use(http.get('*/steps', () => HttpResponse.json({ code: 7 }, { status: 401 })));

    await expect(tree.dashboard.fetchSteps()).rejects.toMatchObject({
      response: { status: 401, data: { code: 7 } },
    });

    expect(sentPaths).toEqual(['GET /steps', 'POST /refreshToken', 'GET /steps']);
    // A request that stays refused does not end the session as long as the exchange itself went
    // through.
    expect(tree.session.isLoggedIn).toBe(true);
  });

  test('without an answer to the refresh, passes its failure on and keeps the person signed in', async () => {
    const tree = await signedIn(newDeps());
    const { token } = tree.session;
    expireAccessTokens();
    // This is a network failure with no status, unlike the refusal above that signs the person
    // out. The session may not treat the two alike.
    mock.use(http.post('*/refreshToken', () => HttpResponse.error()));

    // The caller gets the 401 of its own request. A network failure of the exchange would carry no
    // response to match here.
    await expect(tree.dashboard.fetchSteps()).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(tree.session.token).toBe(token);
  });
});

describe('which refusals renew the token', () => {
  // The status alone does not decide. Code 8 renews even under a 400, and code 11 does not renew
  // even under a 401, while a 401 with no body renews.
  test.each([
    {
      refusal: 'a 401 without a body',
      renews: true,
      answer: () => new HttpResponse(null, { status: 401 }),
    },
    {
      refusal: 'an expired token under another status',
      renews: true,
      answer: () => HttpResponse.json({ code: 8 }, { status: 400 }),
    },
    {
      refusal: 'a 401 for a wrong password',
      renews: false,
      answer: () => HttpResponse.json({ code: 11 }, { status: 401 }),
    },
    { refusal: 'a 403', renews: false, answer: () => HttpResponse.json({}, { status: 403 }) },
  ])('$refusal: renews $renews', async ({ answer, renews }) => {
    const tree = await signedIn(newDeps());
    // With `once`, the repeated GET reaches the server and can succeed. Without it, the rows that
    // renew would be refused a second time and reject.
    mock.use(http.get('*/users', answer, { once: true }));

    const outcome = tree.session.getUser();
    if (renews) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toBeDefined();

    expect(sentPaths).toEqual(
      renews ? ['GET /users', 'POST /refreshToken', 'GET /users'] : ['GET /users'],
    );
  });

  // Here the server itself gives the 401 with code 11, where the table above uses a made-up
  // answer.
  test('a wrong current password at a password change sends no refresh', async () => {
    const tree = await signedIn(newDeps());
    await expect(tree.session.passwordToken('not-the-password', 'a-new-one')).rejects.toMatchObject(
      { response: { status: 401, data: { code: 11 } } },
    );
    expect(sentPaths).toEqual(['POST /passwordToken']);
  });
});

describe('two tabs over one storage', () => {
  /** A second tab of the same site: its own tree over the first one's storage and lock. */
  function secondTab(first: TestDependencies): TestDependencies {
    // The order matters: the three shared parts come after the spread and replace the fresh ones.
    // The rest, such as the foreground events, stays separate, so an event sent to the first tab
    // does not reach the second.
    return {
      ...newDeps(),
      storage: first.storage,
      credentials: first.credentials,
      tabLock: first.tabLock,
    };
  }

  test('a tab that returns after the other refreshed takes the stored pair and keeps working', async () => {
    const firstDeps = newDeps();
    const first = await signedIn(firstDeps);
    first.session.setAppState('background');
    // Kept to prove that the second tab's refresh really changed the pair. Otherwise the first tab
    // would have nothing to catch up with.
    const stale = first.session.token;

    // Opening the second tab refreshes the tokens, which rotate.
    const second = await setupRootStore(secondTab(firstDeps));
    await second.session.refresh();
    expect(second.session.token).not.toBe(stale);

    firstDeps.foreground.emit('active');
    await first.session.refresh();
    // The one exchange is the second tab's. The first tab's return adds none, because it takes
    // over the stored pair.
    expect(exchanges()).toBe(1);
    expect(first.session.token).toBe(second.session.token);
    expect(first.session.refreshToken).toBe(second.session.refreshToken);

    // Expiring the tokens once more shows that both tabs can still renew after sharing a pair,
    // whichever goes first.
    expireAccessTokens();
    await expect(first.dashboard.fetchSteps()).resolves.toBeUndefined();
    await expect(second.dashboard.fetchSteps()).resolves.toBeUndefined();
    expect([first.session.isLoggedIn, second.session.isLoggedIn]).toEqual([true, true]);
  });

  test('overlapping refreshes and expired requests in both tabs make one exchange', async () => {
    const firstDeps = newDeps();
    const first = await signedIn(firstDeps);
    const second = await setupRootStore(secondTab(firstDeps));
    // The second tab's start-up refresh is over before the overlap begins.
    await second.session.refresh();
    await first.session.refresh();
    // Everything up to here is preparation, so the count below covers the overlap alone.
    sentPaths.length = 0;
    expireAccessTokens();

    // Two refreshes and two expired requests, spread over both trees, start together. Only
    // something the tabs share can hold them to one exchange.
    await Promise.all([
      first.session.refresh(),
      second.session.refresh(),
      first.dashboard.fetchSteps(),
      second.session.getUser(),
    ]);

    expect(exchanges()).toBe(1);
    expect([first.session.isLoggedIn, second.session.isLoggedIn]).toEqual([true, true]);
    expect(first.session.token).toBe(second.session.token);
    await first.environment.saving.flush();
    expect(firstDeps.credentials.entries()).toMatchObject({ token: first.session.token });
  });

  test('when the stored pair itself is refused, the tab signs out', async () => {
    const firstDeps = newDeps();
    const first = await signedIn(firstDeps);
    // The pair is spent before the second tab is built, so that tab starts from stored credentials
    // which the server no longer accepts.
    await spendOnServer(first.session.token ?? '', first.session.refreshToken ?? '');
    const second = await setupRootStore(secondTab(firstDeps));

    // The refused refresh resolves and does not throw, so the outcome has to be read from
    // `isLoggedIn`.
    await second.session.refresh();
    expect(second.session.isLoggedIn).toBe(false);
  });
});
