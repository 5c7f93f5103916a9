/*
 * Checks the SMS sender over real HTTP, from the form it posts to the errors it reports, and the
 * settings that choose it. `fakeTwilio` listens on loopback and records what arrives, and its
 * `apiBase` points the sender there. One test places that sender inside a whole server and reads
 * the verification code from the recorded request, as a phone would receive it. Tests that start a
 * fake close it in `finally`, so a failed assertion leaves no open server behind.
 */
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { readConfig } from '../src/config';
import { createTwilioSender, SmsSendError } from '../src/lib/sms';
import { api, bearer, newParticipant, outcome, startServer } from './support';

/**
 * Shared by the sender tests and the settings tests. `authToken` is also the text that error
 * messages are searched for.
 */
const settings = {
  accountSid: 'AC0123456789abcdef0123456789abcdef',
  authToken: 'a-secret-auth-token',
  from: '+15005550006',
};

type Received = { method?: string; url?: string; headers: IncomingHttpHeaders; body: string };

/** Twilio's Messages endpoint as a fake on loopback: records each request, answers as told. */
async function fakeTwilio(answer: { status: number; body: unknown }) {
  const received: Received[] = [];
  const server: Server = createServer((request, response) => {
    let body = '';
    // Decodes across chunk borders, so a character split between two chunks still arrives whole.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      // Recorded before the answer goes out, so a test can read `received` as soon as `send` has
      // settled.
      received.push({ method: request.method, url: request.url, headers: request.headers, body });
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      // With an undefined body `JSON.stringify` gives undefined and the response stays empty,
      // which is how the case without JSON is made.
      response.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiBase: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const message = { to: '+15550100100', text: 'Your code is 123456.', verificationId: 'v-1' };

describe('the Twilio sender', () => {
  test('creates a Message: form fields To, From and Body, with basic auth', async () => {
    const twilio = await fakeTwilio({ status: 201, body: { sid: 'SM1', status: 'queued' } });
    try {
      await createTwilioSender(settings, { apiBase: twilio.apiBase }).send(message);
      const [request] = twilio.received;
      expect(request).toMatchObject({
        method: 'POST',
        url: `/2010-04-01/Accounts/${settings.accountSid}/Messages.json`,
      });
      const basic = Buffer.from(`${settings.accountSid}:${settings.authToken}`).toString('base64');
      expect(request?.headers.authorization).toBe(`Basic ${basic}`);
      expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
      // Parsing the form also checks its escaping: an unescaped plus sign would come back as a
      // blank and the numbers would not match.
      expect(Object.fromEntries(new URLSearchParams(request?.body))).toEqual({
        To: '+15550100100',
        From: '+15005550006',
        Body: 'Your code is 123456.',
      });
    } finally {
      await twilio.close();
    }
  });

  // A null answer means that no fake is started and the sender is pointed at a port where nothing
  // is expected to listen.
  test.each([
    [
      'an error answer',
      { status: 401, body: { code: 20003, message: 'Authenticate' } },
      'Twilio answered 401 (error 20003)',
    ],
    ['an answer that is not JSON', { status: 500, body: undefined }, 'Twilio answered 500'],
    ['no server at all', null, 'Twilio could not be reached'],
  ])('%s is a failure that names no secret', async (_case, answer, text) => {
    const twilio = answer ? await fakeTwilio(answer) : null;
    const apiBase = twilio?.apiBase ?? 'http://127.0.0.1:9';
    try {
      // Turns the outcome into a value. A send that succeeds gives null, which fails the next
      // check instead of passing unnoticed.
      const failure = await createTwilioSender(settings, { apiBase })
        .send(message)
        .then(
          () => null,
          (error: unknown) => error,
        );
      expect(failure).toBeInstanceOf(SmsSendError);
      expect((failure as Error).message).toBe(text);
      // An error's message is left out of its JSON, so this covers its other fields; the exact
      // comparison above covers the message.
      expect(JSON.stringify(failure)).not.toContain(settings.authToken);
    } finally {
      await twilio?.close();
    }
  });

  test('carries a verification without development tools, end to end', async () => {
    const twilio = await fakeTwilio({ status: 201, body: { sid: 'SM1' } });
    // With `devTools` off the code cannot be looked up through a development route, so the message
    // itself is the only place to get it.
    const { app } = await startServer({
      devTools: false,
      smsSender: createTwilioSender(settings, { apiBase: twilio.apiBase }),
    });
    try {
      const { token } = await newParticipant(app, 'member@example.com');
      const started = await app.inject({
        method: 'POST',
        url: `${api}/phone-verification/start`,
        headers: bearer(token),
        payload: { phone: '+1 555-010-0100' },
      });
      const { verificationId } = started.json<{ verificationId: string }>();
      const sent = Object.fromEntries(new URLSearchParams(twilio.received[0]?.body));
      // The number was entered as `+1 555-010-0100`; blanks and dashes must be gone before it
      // reaches Twilio.
      expect(sent.To).toBe('+15550100100');
      // Takes exactly six digits standing alone, so a longer number in the text would not be
      // mistaken for the code.
      const code = /\b\d{6}\b/.exec(sent.Body ?? '')?.[0];

      const confirmed = await app.inject({
        method: 'POST',
        url: `${api}/phone-verification/confirm`,
        headers: bearer(token),
        payload: { verificationId, code },
      });
      expect(confirmed.json()).toEqual({ ok: true });
      expect(outcome(await app.inject({ url: '/dev/phone/codes?phone=5550100100' }))).toEqual({
        status: 404,
        code: 3,
      });
    } finally {
      await app.close();
      await twilio.close();
    }
  });
});

describe('the SMS settings', () => {
  const twilioEnv = {
    SMS_PROVIDER: 'twilio',
    TWILIO_ACCOUNT_SID: settings.accountSid,
    TWILIO_AUTH_TOKEN: settings.authToken,
    TWILIO_FROM: settings.from,
  };

  test('unset, no provider; "twilio" with its three settings, Twilio', () => {
    expect(readConfig({}).twilio).toBeNull();
    expect(readConfig(twilioEnv).twilio).toEqual(settings);
  });

  // A `TWILIO_FROM` of one blank counts as missing. When several settings are missing, one message
  // names them all.
  test.each([
    ['an unknown provider', { SMS_PROVIDER: 'carrier-pigeon' }, 'SMS_PROVIDER must be "twilio"'],
    ['Twilio without a sender', { ...twilioEnv, TWILIO_FROM: ' ' }, 'needs TWILIO_FROM'],
    [
      'Twilio without credentials',
      { SMS_PROVIDER: 'twilio', TWILIO_FROM: settings.from },
      'needs TWILIO_ACCOUNT_SID, TWILIO_AUTH_TOKEN',
    ],
  ])('%s stops the start with a message that quotes no secret', (_case, env, text) => {
    expect(() => readConfig(env)).toThrow(text);
    // Runs a second time to get hold of the error itself, since `toThrow` only looks for the
    // expected text. The check above has already shown that it throws.
    try {
      readConfig(env);
    } catch (error) {
      expect(String(error)).not.toContain(settings.authToken);
    }
  });
});
