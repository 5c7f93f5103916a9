/*
 * Tests registration, profile changes and the two ways to a new password by injecting HTTP
 * requests into an app, without going through its modules. Each test gets a server of its own, so
 * accounts, mail and clock changes do not carry over. Refusals are compared as a pair of HTTP
 * status and business code, and many tests then read the profile or sign in again to show what was
 * or was not stored.
 */
import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { freshPostgresDatabase, whileHeld } from './databases';
import type { TestServer } from './support';
import {
  api,
  asReviewer,
  bearer,
  demo,
  newParticipant,
  outcome,
  participationCode,
  serverDialect,
  signIn,
  startServer,
} from './support';

/**
 * The helpers below read `app` when they are called, so a test that assigns another server is
 * followed by them and by `afterEach`, which closes whichever app is current.
 */
let server: TestServer;
let app: FastifyInstance;

beforeEach(async () => {
  server = await startServer();
  app = server.app;
});

afterEach(async () => {
  await app.close();
});

/**
 * The `.invalid` domain is reserved and resolves nowhere; the tests parse the mailed links and do
 * not open them.
 */
const resetLink = 'https://link.orvanta.invalid/forgotPassword';

/**
 * `payload` is unknown so that tests can send wrong types; the cast only satisfies `inject`.
 * Fields set to undefined disappear when the payload becomes JSON, which is how some cases leave
 * out a required field.
 */
function post(url: string, payload: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url: `${api}${url}`,
    payload: payload as object,
    headers: token ? bearer(token) : {},
  });
}

/**
 * The address is encoded because characters such as a plus sign mean something else in a query
 * string.
 */
async function mailboxOf(email: string): Promise<{ to: string; link: string; subject: string }[]> {
  const response = await app.inject({ url: `/dev/mailbox?email=${encodeURIComponent(email)}` });
  return response.json();
}

describe('registration', () => {
  test('a new member joins the group and reads a fresh account', async () => {
    // The blanks and capitals are deliberate: the account read back below must hold the trimmed,
    // lower-case address.
    const { token } = await newParticipant(app, ' New.Member@Example.com ');
    const user = await app.inject({ url: `${api}/users`, headers: bearer(token) });
    // `toEqual` compares the whole object, so a field added to the user's answer fails here until
    // it is listed.
    expect(user.json()).toEqual({
      id: expect.any(Number),
      email: 'new.member@example.com',
      name: '',
      address: '',
      birthday: '',
      gender: '',
      phone: '',
      state: '',
      avatar: null,
      agreedToAge: false,
      agreedToTos: false,
      isConfirmed: false,
      partnerName: 'Orvanta Demo Group',
    });
  });

  test('the participation code is matched trimmed and without case', async () => {
    // The code is sent in capitals with a blank on either side, and registration must still
    // succeed.
    const response = await post('/users', {
      AccessCode: ` ${participationCode.toUpperCase()} `,
      Email: 'casual@example.com',
      Password: 'pw-123456',
    });
    expect(response.statusCode).toBe(200);
  });

  // Each row gives a label, the fields to send and the expected business code. The row with
  // `DEMO@` shows that capitals do not make a registered address a new one.
  test.each([
    ['no e-mail', { Password: 'pw-123456' }, 15],
    ['a blank e-mail', { Email: '  ', Password: 'pw-123456' }, 15],
    ['no password', { Email: 'x@example.com' }, 12],
    ['a password of blanks', { Email: 'x@example.com', Password: '   ' }, 12],
    ['a malformed e-mail', { Email: 'not-an-email', Password: 'pw-123456' }, 10],
    ['an e-mail already registered', { Email: 'DEMO@orvanta.example', Password: 'pw-123456' }, 13],
    [
      'an unknown participation code',
      { Email: 'x@example.com', Password: 'pw-123456', AccessCode: 'nope' },
      14,
    ],
    [
      'no participation code',
      { Email: 'x@example.com', Password: 'pw-123456', AccessCode: undefined },
      14,
    ],
  ])('%s is refused', async (_case, fields, code) => {
    // The row's fields are spread last, so they override the valid code: `AccessCode: undefined`
    // removes it, while rows without that key keep it.
    const response = await post('/users', { AccessCode: participationCode, ...fields });
    expect(outcome(response)).toEqual({ status: 400, code });
  });
});

describe('updating the profile', () => {
  let token: string;

  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so the server already exists. The parentheses are needed
    // because a statement starting with a brace would be read as a block.
    ({ token } = await newParticipant(app, 'profile@example.com', 'first-password'));
  });

  // Looks up `token` at each call, so it goes on working after a test has signed up again on
  // another server.
  const update = (fields: object) => post('/update-profile', fields, token);

  const readUser = async () =>
    (await app.inject({ url: `${api}/users`, headers: bearer(token) })).json();

  test('stores the personal details; empty or missing fields change nothing', async () => {
    const details = {
      AgreedToAge: true,
      AgreedToTos: true,
      Address: '1 Main St',
      Dob: '06/08/1988',
      Name: 'Ann Lee Smith',
      Gender: 'Female',
      Password: '',
      Phone: '(555) 123-4567',
      State: 'CA',
    };
    expect((await update(details)).statusCode).toBe(200);
    // Besides the empty texts this sends `AgreedToAge: false`; the flag is expected to stay true,
    // so an agreement once given is not withdrawn this way.
    expect((await update({ Name: '', Address: '', AgreedToAge: false, Dob: '' })).statusCode).toBe(
      200,
    );
    expect(await readUser()).toMatchObject({
      name: 'Ann Lee Smith',
      address: '1 Main St',
      birthday: '06/08/1988',
      gender: 'Female',
      phone: '(555) 123-4567',
      state: 'CA',
      agreedToAge: true,
      agreedToTos: true,
    });
    // The empty password did not change the password.
    await signIn(app, 'profile@example.com', 'first-password');
  });

  test('a non-empty password replaces the old one', async () => {
    expect(
      (await update({ Password: 'second-password', CurrentPassword: 'first-password' })).statusCode,
    ).toBe(200);
    await signIn(app, 'profile@example.com', 'second-password');
    // Signing in with the new password alone would not show that the old one stopped working, so
    // the old one is tried as well.
    const old = await post('/authenticate', {
      username: 'profile@example.com',
      password: 'first-password',
    });
    expect(outcome(old)).toEqual({ status: 401, code: 11 });
  });

  // The test clock stands at 15 June 2026.
  test.each([
    ['a month past 12', '13/01/1990', 9],
    ['a day the month lacks', '02/30/1990', 9],
    ['another date format', '1990-01-01', 9],
    ['someone turning 18 tomorrow', '06/16/2008', 1],
    ['a date in the future', '01/01/2030', 1],
    ['a text too long', 'x'.repeat(501), 9],
  ])('a birth date of %s is refused', async (_case, Dob, code) => {
    // Unreadable dates give code 9 and readable ones that fail the age check give code 1. With the
    // clock at 15 June 2026, someone born on 06/16/2008 turns 18 on 16 June, one day too late.
    expect(outcome(await update({ Dob }))).toEqual({ status: 400, code });
    // A new account has an empty birthday, so an empty one here shows that the refused date was
    // not stored.
    expect((await readUser()).birthday).toBe('');
  });

  test('someone who turns 18 today is accepted', async () => {
    // The other side of the age limit: 15 June 2008 plus 18 years is exactly the test clock's day.
    expect((await update({ Dob: '06/15/2008' })).statusCode).toBe(200);
  });

  // One wrong type for a flag, one for a text, and a state of 65 characters.
  test.each([
    ['AgreedToTos', 'yes'],
    ['Name', 42],
    ['State', 'x'.repeat(65)],
  ])('a mistyped or oversized %s gives code 9', async (field, value) => {
    expect(outcome(await update({ [field]: value }))).toEqual({ status: 400, code: 9 });
  });

  test('once the identity is approved, name and birth date are locked', async () => {
    // Name and birth date are stored before the approval, so the later requests have values to
    // differ from or to repeat.
    await update({ Name: 'Ann Lee', Dob: '06/08/1988' });
    const users = await app.inject({
      url: '/review/api/participants?email=profile@example.com',
      headers: asReviewer,
    });
    // The member's own token does not fit the review API, so the id comes from its list, filtered
    // by e-mail, with the reviewer's headers.
    const [{ id }] = users.json<{ id: number }[]>();
    await app.inject({
      method: 'PATCH',
      url: `/review/api/participants/${id}/step`,
      headers: asReviewer,
      payload: { identityApproved: true },
    });

    // Name and birth date are tried in separate requests, so each must be refused by itself.
    expect(outcome(await update({ Name: 'Someone Else' }))).toEqual({ status: 400, code: 2 });
    expect(outcome(await update({ Dob: '06/09/1988' }))).toEqual({ status: 400, code: 2 });
    // Sending the same values back, as the app does on every save, is fine.
    expect((await update({ Name: 'Ann Lee', Dob: '06/08/1988', Phone: '555' })).statusCode).toBe(
      200,
    );
    // The phone number changed in the same request that repeated the locked values, so the lock
    // covers those two fields and not the whole profile.
    expect(await readUser()).toMatchObject({ name: 'Ann Lee', phone: '555' });
  });

  /**
   * Runs `change` while another transaction holds the member's step and approves the identity,
   * as a reviewer's decision does, and commits once the change waits on it or has answered.
   * SQLite's one writer cannot be interleaved so from one process: there the approval comes first.
   */
  async function whileApproving<T>(
    url: string | undefined,
    userId: number,
    change: () => Promise<T>,
  ): Promise<T> {
    if (!url) {
      await app.repos.steps.update(userId, { identityApproved: true });
      return change();
    }
    // This pool is separate from the server's, so the approval and the profile change run on
    // different connections and can really wait for each other.
    const pool = new pg.Pool({ connectionString: url, max: 2 });
    try {
      return await whileHeld(
        pool,
        async (holder) => {
          // The row lock lasts until the holder's transaction ends, so a change that needs the
          // same step row has to wait for the approval.
          await holder.query('SELECT id FROM steps WHERE user_id = $1 FOR UPDATE', [userId]);
          await holder.query('UPDATE steps SET identity_approved = 1 WHERE user_id = $1', [userId]);
        },
        change,
      );
    } finally {
      // Also runs when the change fails. The connections must be gone before `afterEach` closes
      // the app, whose hook drops the database: PostgreSQL by default refuses to drop one that is
      // still in use.
      await pool.end();
    }
  }

  test.each([
    ['', {}],
    [' with a new password', { Password: 'second-password', CurrentPassword: 'first-password' }],
  ])('an approval committed while a change of name%s waits is seen by it', async (_case, extra) => {
    // On PostgreSQL a server on a database this test can also reach from outside it.
    const database = serverDialect === 'postgres' ? await freshPostgresDatabase() : undefined;
    if (database) {
      // The server from `beforeEach` is closed here because `afterEach` only knows the current
      // `app`. The member is registered again since the first account lives in the other database.
      await app.close();
      ({ app } = await startServer({ databaseUrl: database.url }));
      app.addHook('onClose', database.drop);
      ({ token } = await newParticipant(app, 'profile@example.com', 'first-password'));
    }
    // Stored while the identity is still unapproved, so this first name is accepted and serves as
    // the value that must survive.
    await update({ Name: 'Ann Lee' });
    const { id } = await readUser();

    const changed = await whileApproving(database?.url, id, () =>
      update({ Name: 'Someone Else', ...extra }),
    );
    // A change that checked the approval before waiting, and not again afterwards, would be
    // accepted here.
    expect(outcome(changed)).toEqual({ status: 400, code: 2 });
    expect((await readUser()).name).toBe('Ann Lee');
    // Matters for the second row: the new password sent along with the refused name must not be
    // stored either.
    await signIn(app, 'profile@example.com', 'first-password');
  });
});

describe('password recovery by e-mail', () => {
  test('the mailed link carries a single-use token that sets a new password', async () => {
    // The link carries a query of its own, to show that the token is added beside `lang` and does
    // not replace it.
    const forgot = await post('/forgotPassword', {
      Deeplink: `${resetLink}?lang=en`,
      Email: demo.email,
    });
    expect(forgot.statusCode).toBe(200);

    const [message] = await mailboxOf(demo.email);
    expect(message).toMatchObject({ to: demo.email, subject: expect.any(String) });
    const link = new URL(message!.link);
    expect(`${link.origin}${link.pathname}`).toBe(resetLink);
    expect(link.searchParams.get('lang')).toBe('en');
    const ResetToken = link.searchParams.get('token') ?? '';
    expect(ResetToken).not.toBe('');

    const reset = { Email: demo.email, ResetToken, Password: 'brand-new-password' };
    expect((await post('/resetPassword', reset)).statusCode).toBe(200);
    await signIn(app, demo.email, 'brand-new-password');
    // The same request that just succeeded now gets code 7, the code an unknown token gets, and
    // not code 8 for an expired one.
    expect(outcome(await post('/resetPassword', reset))).toEqual({ status: 400, code: 7 });
  });

  test('the mailbox lists the newest message first', async () => {
    // `n` only marks the requests, so the order of the mailbox can be read from its links.
    await post('/forgotPassword', { Deeplink: `${resetLink}?n=1`, Email: demo.email });
    await post('/forgotPassword', { Deeplink: `${resetLink}?n=2`, Email: demo.email });
    const links = (await mailboxOf(demo.email)).map((message) =>
      new URL(message.link).searchParams.get('n'),
    );
    expect(links).toEqual(['2', '1']);
  });

  test.each([
    ['no e-mail', { Deeplink: resetLink }, 15],
    ['a malformed e-mail', { Deeplink: resetLink, Email: 'demo' }, 10],
    ['an unknown e-mail', { Deeplink: resetLink, Email: 'nobody@example.com' }, 16],
    ['no link', { Email: demo.email }, 9],
    ['a link that is no web address', { Deeplink: 'javascript:alert(1)', Email: demo.email }, 9],
    ['a relative link', { Deeplink: '/forgotPassword', Email: demo.email }, 9],
  ])('a request with %s is refused', async (_case, payload, code) => {
    expect(outcome(await post('/forgotPassword', payload))).toEqual({ status: 400, code });
    // A refusal must also send nothing, so the mailbox is checked after the answer.
    expect(await mailboxOf(demo.email)).toEqual([]);
  });

  test('a reset token expires after an hour', async () => {
    await post('/forgotPassword', { Deeplink: resetLink, Email: demo.email });
    const [message] = await mailboxOf(demo.email);
    const ResetToken = new URL(message!.link).searchParams.get('token');
    // Exactly 3600 seconds, so the limit itself already counts as expired: a token is good for
    // less than an hour.
    server.clock.advanceSeconds(3600);
    const response = await post('/resetPassword', {
      Email: demo.email,
      ResetToken,
      Password: 'x-y-z-long-enough',
    });
    expect(outcome(response)).toEqual({ status: 400, code: 8 });
  });

  // Each row changes one part of an otherwise valid reset, so the expected code can be traced to
  // that part.
  test.each([
    ['another person’s e-mail', { Email: 'other@example.com' }, 7],
    ['an unknown token', { ResetToken: 'made-up' }, 7],
    ['no e-mail', { Email: undefined }, 15],
    ['no password', { Password: undefined }, 12],
    ['no token', { ResetToken: undefined }, 7],
  ])('a reset with %s is refused and changes nothing', async (_case, change, code) => {
    // Makes the other address a registered one, so that row fails because the token belongs to
    // someone else and not because the account is unknown.
    await newParticipant(app, 'other@example.com');
    await post('/forgotPassword', { Deeplink: resetLink, Email: demo.email });
    const [message] = await mailboxOf(demo.email);
    const ResetToken = new URL(message!.link).searchParams.get('token');
    const payload = { Email: demo.email, ResetToken, Password: 'never-set', ...change };
    expect(outcome(await post('/resetPassword', payload))).toEqual({ status: 400, code });
    // The old password still works, so the refused reset left the account as it was.
    await signIn(app, demo.email, demo.password);
  });
});

describe('changing the password while signed in', () => {
  test('the current password buys a reset token for the new one', async () => {
    const { token } = await signIn(app, demo.email, demo.password);
    // Here the token comes back in the answer and not by mail; it is then spent on the same
    // `/resetPassword` route that the mailed link uses.
    const answer = await post(
      '/passwordToken',
      { Username: demo.email, Password: demo.password },
      token,
    );
    expect(answer.statusCode).toBe(200);
    const { resetToken } = answer.json<{ resetToken: string }>();
    const reset = await post('/resetPassword', {
      Email: demo.email,
      ResetToken: resetToken,
      Password: 'changed-password',
    });
    expect(reset.statusCode).toBe(200);
    await signIn(app, demo.email, 'changed-password');
  });

  test.each([
    ['a wrong current password', { Username: demo.email, Password: 'wrong' }],
    ['another person’s e-mail', { Username: 'other@example.com', Password: 'a-good-password' }],
  ])('%s gives 401 with code 11', async (_case, payload) => {
    // Registered first so that the second row names an existing account; being signed in as the
    // demo member must not yield a token for it.
    await newParticipant(app, 'other@example.com');
    const { token } = await signIn(app, demo.email, demo.password);
    expect(outcome(await post('/passwordToken', payload, token))).toEqual({
      status: 401,
      code: 11,
    });
  });
});
