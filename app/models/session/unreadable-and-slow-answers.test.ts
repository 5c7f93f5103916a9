/*
 * These tests check what callers of the session and the dashboard get when a 200 has a body that
 * cannot be parsed, or when an answer comes later than the timeout. A test signs in or takes a
 * fresh tree, replaces a route with a faulty or delayed handler, and then calls the model. Where
 * the sign-in route itself is slowed, the handler goes in after the first sign-in, which needs the
 * normal answer. The list of sent paths is shared, so tests that compare it empty it first.
 */
import { delay, http, HttpResponse, passthrough } from 'msw';

import { FAKE_JPEG_BASE64 } from '../../services/platform/camera/memory';
import { MEMBER_PASSWORD, modelHarness } from '../../testing/model-harness';
import { TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD } from '../../testing/reference-server';
import { createTestDependencies } from '../../testing/test-dependencies';
import { setupRootStore } from '../root-store/setup-root-store';

const harness = modelHarness();
const { mock, signedInMember, signedInTree, freshTree } = harness;
const sentPaths = harness.sentPaths();

/** A 200 whose body says it is JSON, as a proxy or a broken server may send. */
const answerOk = (body: string) => () =>
  new HttpResponse(body, { status: 200, headers: { 'Content-Type': 'application/json' } });

/**
 * Used for both the new password and its confirmation, so a mismatch cannot be the reason a change
 * fails.
 */
const NEW_PASSWORD = 'a-second-password';
const passwordChange = {
  currentPassword: MEMBER_PASSWORD,
  newPassword: NEW_PASSWORD,
  confirmation: NEW_PASSWORD,
};

/**
 * `signIn` resolves to undefined on success and to a message key on failure, so the comparison
 * turns it into a yes or no. The fresh tree keeps the test's own session out of the answer.
 */
async function signsInWith(email: string, password: string): Promise<boolean> {
  const tree = await freshTree();
  return (await tree.session.signIn(email, password)) === undefined;
}

describe('an answer that cannot be read', () => {
  test('fails a password change with the password message; the password stays as it was', async () => {
    const { tree, email } = await signedInMember();
    // The handler answers in the server's place, so the request never gets there and the old
    // password has to stay valid.
    mock.use(http.post('*/passwordToken', answerOk('<html>Service unavailable</html>')));
    sentPaths.length = 0;

    await expect(tree.session.saveProfile(passwordChange)).resolves.toEqual({
      passwordError: 'UpdateProfileScreen.errors.password',
    });

    // The profile is sent and read back before the password is tried, so a failed password change
    // comes after the profile has already gone out.
    expect(sentPaths).toEqual(['POST /update-profile', 'GET /users', 'POST /passwordToken']);
    // Both passwords are tried: the first check shows that the old one still works, the second
    // that the new one was not taken.
    expect(await signsInWith(email, MEMBER_PASSWORD)).toBe(true);
    expect(await signsInWith(email, NEW_PASSWORD)).toBe(false);
  });

  test('an empty body is still no body: no reset is asked for, and nothing fails', async () => {
    const { tree } = await signedInMember();
    mock.use(http.post('*/passwordToken', answerOk('')));
    sentPaths.length = 0;

    await expect(
      tree.session.passwordToken(MEMBER_PASSWORD, NEW_PASSWORD),
    ).resolves.toBeUndefined();
    expect(sentPaths).toEqual(['POST /passwordToken']);
  });

  test('fails the operations that read their answer, not those that only send', async () => {
    const tree = await signedInTree();
    // The first body is JSON cut off before its closing brace, the second is plain text. Neither
    // parses, so the different outcomes below come from whether the caller reads the answer.
    mock.use(
      http.get('*/steps', answerOk('{"status": 1')),
      http.post('*/forgotPassword', answerOk('Mail sent.')),
    );

    // The error keeps the status 200 beside its code, which tells an unreadable answer from a
    // refusal.
    await expect(tree.dashboard.fetchSteps()).rejects.toMatchObject({
      code: 'ERR_BAD_RESPONSE',
      response: { status: 200 },
    });
    await expect(tree.session.forgotPassword()).resolves.toBeUndefined();
  });

  test('a sign-in whose answer cannot be read signs nobody in and says so', async () => {
    const tree = await freshTree();
    mock.use(http.post('*/authenticate', answerOk('token=abc')));

    // Only the start of the key is compared, so the test does not depend on which sign-in message
    // is chosen.
    await expect(tree.session.signIn(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD)).resolves.toEqual(
      expect.stringMatching(/^LoginScreen\.errors\./),
    );
    expect(tree.session.isLoggedIn).toBe(false);
  });
});

describe('an answer that is slow to come', () => {
  // The delays below are set against these two limits: 450 ms is over the request limit, 300 ms
  // lies between the two, and 1,200 ms is over the upload limit. Changing one limit can move a
  // delay to the wrong side.
  const REQUEST_MS = 150;
  const UPLOAD_MS = 800;

  // The short limits apply to this first sign-in too, so it has to finish within 150 ms. The check
  // on its result stops a test whose set-up failed.
  async function signedInWithTimeouts() {
    const base = createTestDependencies({ serverOrigin: harness.server.origin });
    const deps = {
      ...base,
      config: { ...base.config, requestTimeoutMs: REQUEST_MS, uploadTimeoutMs: UPLOAD_MS },
    };
    const tree = await setupRootStore(deps);
    expect(await tree.session.signIn(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD)).toBeUndefined();
    return tree;
  }

  // After the wait the request goes on to the server, so an answer that comes in time is a real
  // one.
  const slowly = (ms: number) => async () => {
    await delay(ms);
    return passthrough();
  };

  test('a JSON request gives up after its timeout, and the connection message shows', async () => {
    const tree = await signedInWithTimeouts();
    mock.use(http.post('*/authenticate', slowly(REQUEST_MS * 3)));

    await expect(tree.session.signIn(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD)).resolves.toBe(
      'common.noConnection',
    );
  });

  test('a photograph has longer to go up or come down, then gives up the same way', async () => {
    const tree = await signedInWithTimeouts();

    // 300 ms would end a JSON request at 150 ms but is within the 800 ms for uploads, so success
    // shows that the longer limit is in use.
    mock.use(http.post('*/documents', slowly(REQUEST_MS * 2)));
    await expect(tree.session.uploadPhoto('document', FAKE_JPEG_BASE64)).resolves.toEqual({
      status: 'uploaded',
    });

    // Coming down, a photograph has as long.
    mock.use(http.get('*/documents', slowly(REQUEST_MS * 2)));
    // There is no result to compare: the test fails here if the call rejects.
    await tree.session.fetchDocuments();

    // 1,200 ms is past even the upload limit. The failure comes back as a result with a message
    // key, not as a rejection.
    mock.use(http.post('*/result', slowly(UPLOAD_MS + 400)));
    await expect(tree.session.uploadPhoto('test-results', FAKE_JPEG_BASE64)).resolves.toEqual({
      status: 'failed',
      messageKey: 'common.noConnection',
    });
  });
});
