/*
 * Runs the development code sign-in against a reference server that is started once for all tests
 * here, so start, code lookup and confirm are checked over real requests. msw has no handlers of
 * its own and lets requests through; a test adds one only to fake an answer.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { businessCode, createHttpClient, failureStatus } from '../../api';
import { startReferenceServer, type ReferenceServer } from '../../../testing/reference-server';
import { createDevCodePhoneAuth } from './dev-code-service';

const mock = setupServer();
let server: ReferenceServer;

beforeAll(async () => {
  mock.listen({ onUnhandledRequest: 'bypass' });
  server = await startReferenceServer();
});
afterEach(() => mock.resetHandlers());
afterAll(async () => {
  mock.close();
  await server.close();
});

/**
 * A function, not a constant, because server is unset until beforeAll has run.
 */
const phoneAuth = () => createDevCodePhoneAuth({ origin: server.origin, createHttpClient });

async function latestCode(phone: string): Promise<string> {
  // Encoding turns the leading + into %2B; a bare + in a query can be read as a space.
  const answer = await fetch(`${server.origin}/dev/phone/codes?phone=${encodeURIComponent(phone)}`);
  const codes = (await answer.json()) as { code: string }[];
  return codes[0]?.code ?? '';
}

async function rejection(promise: Promise<unknown>) {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  return { status: failureStatus(error), code: businessCode(error) };
}

test('the code the service sent confirms the sign-in once; a wrong one is refused', async () => {
  const confirmation = await phoneAuth().startSignIn('+1 555-010-0100');
  // The number was sent with its space and dashes but is looked up without them, so this relies on
  // the server treating both forms as one number.
  const code = await latestCode('+15550100100');
  expect(code).toMatch(/^\d{6}$/);

  // Picks a code sure to differ from the real one: 111111 if 000000 was sent, otherwise 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  expect(await rejection(confirmation.confirm(wrong))).toEqual({ status: 400, code: 9 });
  await expect(confirmation.confirm(code)).resolves.toBeUndefined();
  // A used code fails just like a wrong one, whereas the wrong try above did not spend the
  // sign-in.
  expect(await rejection(confirmation.confirm(code))).toEqual({ status: 400, code: 9 });
});

test.each<
  [string, () => Promise<unknown>, { status: number | undefined; code: number | undefined }]
>([
  [
    'a number too short to send to',
    () => phoneAuth().startSignIn('+1 55'),
    { status: 400, code: 9 },
  ],
  [
    'a server that is not there',
    () =>
      createDevCodePhoneAuth({ origin: 'http://127.0.0.1:9', createHttpClient }).startSignIn(
        '+1 555-010-0100',
      ),
    { status: undefined, code: undefined },
  ],
])('%s is refused with what the server said', async (_, start, expected) => {
  expect(await rejection(start())).toEqual(expected);
});

test('an answer without a verification is a refusal, not a handle that cannot confirm', async () => {
  mock.use(http.post('*/dev/phone/start', () => HttpResponse.json({ verificationId: 42 })));
  await expect(phoneAuth().startSignIn('+1 555-010-0100')).rejects.toThrow(
    'without a verification',
  );
});
