/*
 * Runs the endpoint functions over HTTP against a reference server started once for all the tests.
 * The setup signs the demo account in and keeps one client with its token, which most tests share.
 * The server's state carries over from test to test, so order counts: the table uploads a picture
 * before asking for it, and the password changes only after the last sign-in with the original
 * one.
 */
import {
  startReferenceServer,
  TEST_DEMO_EMAIL,
  TEST_DEMO_PASSWORD,
  type ReferenceServer,
} from '../../testing/reference-server';
import { api, createHttpClient, SYMPTOM_FIELDS, type HttpClient, type SurveyRequest } from '.';

// A 1×1 PNG, the smallest picture the server accepts.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

let server: ReferenceServer;
let client: HttpClient;

// A client takes its token when it is created, so a first one without a token signs in and a
// second is built from the answer. Neither gets `renewToken`, so a 401 reaches the test unchanged
// instead of being retried.
beforeAll(async () => {
  server = await startReferenceServer();
  const anonymous = createHttpClient({ baseURL: `${server.origin}/api/digitalhealth` });
  const tokens = (await api.authenticate(anonymous, {
    username: TEST_DEMO_EMAIL,
    password: TEST_DEMO_PASSWORD,
  })) as { token: string };
  client = createHttpClient({ baseURL: `${server.origin}/api/digitalhealth`, token: tokens.token });
});
afterAll(() => server.close());

/**
 * Object.fromEntries loses the key names, hence the cast. `Cough` must stay below the spread, or
 * the 'No' from the list would replace its 'Dontknow'.
 */
const survey = {
  ...(Object.fromEntries(SYMPTOM_FIELDS.map((field) => [field, 'No'])) as Record<
    (typeof SYMPTOM_FIELDS)[number],
    'No'
  >),
  Cough: 'Dontknow',
  Others: '',
  SicknessStartDate: '',
  SicknessEndDate: '',
  Temperature: '98.6',
} satisfies SurveyRequest;

// Each call goes out with its exact field names; the server refuses a misspelt or mistyped one.
describe('every endpoint speaks the server’s language', () => {
  // The rows hold functions because the table is built before beforeAll runs, while `client` is
  // still undefined; each reads it only when called.
  test.each<[string, () => Promise<unknown>]>([
    ['GET /users', () => api.getUser(client)],
    [
      'POST /update-profile',
      () =>
        api.updateProfile(client, {
          AgreedToAge: true,
          AgreedToTos: true,
          Address: '1 Main St',
          Dob: '06/08/1988',
          Name: 'Dana Demo',
          Gender: 'Female',
          Password: '',
          Phone: '(555) 010-0100',
          State: 'CA',
        }),
    ],
    ['POST /surveys', () => api.postSurvey(client, survey)],
    ['POST /documents', () => api.uploadDocument(client, { FileType: 0, FileBase64: PNG })],
    ['GET /documents', () => api.getDocument(client, { FileType: 0 })],
    ['POST /result', () => api.uploadTestResult(client, { TestId: null, TestBase64: PNG })],
    ['GET /steps', () => api.getSteps(client)],
    ['GET /messages', () => api.getMessages(client)],
    ['GET /health-passport', () => api.getHealthPassport(client)],
    ['GET /results', () => api.getResults(client)],
    ['GET /lab-orders', () => api.getLabOrders(client)],
    [
      'POST /forgotPassword',
      () =>
        api.forgotPassword(client, {
          Deeplink: 'https://link.orvanta.invalid/forgotPassword',
          Email: TEST_DEMO_EMAIL,
        }),
    ],
  ])('%s', async (_, call) => {
    // Only a rejection or an undefined answer fails here; an empty body arrives from axios as ''
    // and passes.
    await expect(call()).resolves.toBeDefined();
  });

  // Type 2 differs from the 0 used in the table, so the answer also shows that the query reached
  // the server.
  test('an uploaded document comes back, and a listed result can be fetched by its id', async () => {
    await api.uploadDocument(client, { FileType: 2, FileBase64: PNG });
    expect(await api.getDocument(client, { FileType: 2 })).toMatchObject({
      fileBase64: PNG,
      fileType: 2,
    });

    await api.uploadTestResult(client, { TestId: null, TestBase64: PNG });
    // The list may also hold the table's upload. Both carry the same PNG, so the check holds
    // whichever comes first.
    const [first] = (await api.getResults(client)) as { id: number }[];
    expect(await api.getResult(client, first.id)).toMatchObject({ id: first.id, file: PNG });
  });

  test('a message is resolved by its id and the answer lists it resolved', async () => {
    const [participant] = (await server.review(
      'GET',
      `/participants?email=${encodeURIComponent(TEST_DEMO_EMAIL)}`,
    )) as { id: number }[];
    // There must be a message before one can be resolved. It is created through the server's
    // review side, under the numeric id looked up by email above.
    await server.review('POST', `/participants/${participant.id}/messages`, {
      rejectionCode: 'unclear_identification',
    });
    const [message] = (await api.getMessages(client)) as { messageId: string }[];
    const listed = (await api.resolveMessage(client, message.messageId)) as {
      messageId: string;
      resolved: boolean;
    }[];
    expect(listed.find((entry) => entry.messageId === message.messageId)?.resolved).toBe(true);
  });

  // Signs in separately because this session is ended, while the password test below still needs
  // the token in `client`.
  test('logout ends the session of the bearer token and the refresh token sent', async () => {
    const anonymous = createHttpClient({ baseURL: `${server.origin}/api/digitalhealth` });
    const pair = (await api.authenticate(anonymous, {
      username: TEST_DEMO_EMAIL,
      password: TEST_DEMO_PASSWORD,
    })) as { token: string; refreshToken: string };
    const own = createHttpClient({
      baseURL: `${server.origin}/api/digitalhealth`,
      token: pair.token,
    });

    await expect(api.logout(own, { RefreshToken: pair.refreshToken })).resolves.toEqual({});
    // Both halves of the pair are tried: the access token as bearer, then the refresh token in an
    // exchange sent without a bearer.
    await expect(api.getUser(own)).rejects.toMatchObject({ response: { status: 401 } });
    await expect(
      api.refreshToken(anonymous, { AccessToken: pair.token, RefreshToken: pair.refreshToken }),
    ).rejects.toMatchObject({ response: { status: 401 } });
  });

  // The new password stays for the rest of the run, so a test that signs in with
  // TEST_DEMO_PASSWORD belongs above this one.
  test('the password is changed with a reset token obtained with the current one', async () => {
    const answer = (await api.passwordToken(client, {
      Username: TEST_DEMO_EMAIL,
      Password: TEST_DEMO_PASSWORD,
    })) as { resetToken: string };
    await api.resetPassword(client, {
      Email: TEST_DEMO_EMAIL,
      ResetToken: answer.resetToken,
      Password: 'a-new-password',
    });
    const anonymous = createHttpClient({ baseURL: `${server.origin}/api/digitalhealth` });
    await expect(
      api.authenticate(anonymous, { username: TEST_DEMO_EMAIL, password: 'a-new-password' }),
    ).resolves.toMatchObject({ token: expect.any(String), refreshToken: expect.any(String) });
  });

  test('a new member is created with the participation code', async () => {
    const anonymous = createHttpClient({ baseURL: `${server.origin}/api/digitalhealth` });
    await api.createUser(anonymous, {
      AccessCode: 'joinstudy42',
      Email: 'new.member@orvanta.example',
      Password: 'secret-1',
    });
    // The catch turns a refusal into its status, so made-up tokens give 401; an accepted exchange
    // would give the answer object and fail the comparison.
    const tokens = await api
      .refreshToken(anonymous, { AccessToken: 'x', RefreshToken: 'y' })
      .catch((error: { response?: { status: number } }) => error.response?.status);
    expect(tokens).toBe(401);
  });
});
