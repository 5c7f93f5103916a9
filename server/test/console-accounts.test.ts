/*
 * These tests cover reviewer accounts from the command that creates them to the console pages they
 * open. Accounts are made by running the reviewer command in-process on the repositories of the
 * test's own app, and a `Browser` then signs in and posts forms, keeping its cookies between
 * requests. The outer `beforeEach` starts a new server before any nested one adds reviewers, so no
 * account or session passes from one test to another. A form needs the token of a page fetched
 * earlier with the matching cookie, so tests read a page before they post. Session ages are tested
 * by advancing `server.clock`.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runReviewerCommand } from '../src/console/reviewer-command';
import { isoDateTime } from '../src/lib/dates';
import { Browser, formToken, setCookies } from './console-browser';
import { api, asReviewer, startServer } from './support';
import type { TestServer } from './support';

const strongPassword = 'correct horse battery';

interface CommandRun {
  code: number;
  out: string;
  err: string;
}

/**
 * Runs the command without a child process, on the same repositories and clock as the app, so its
 * effects are visible to the next request. Printed lines are collected and joined with newlines,
 * and failures come back as an exit code instead of ending the test run.
 */
async function command(app: FastifyInstance, args: string[], stdin = ''): Promise<CommandRun> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runReviewerCommand(
    args,
    {
      repos: app.repos,
      passwords: app.passwords,
      now: app.now,
      // Stands in for standard input: the command gets this text when it asks for a password.
      readPassword: async () => stdin,
      signInUrl: 'http://127.0.0.1:4010/review/sign-in',
    },
    { out: (line) => out.push(line), err: (line) => err.push(line) },
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** Adds a reviewer whose password is already their own. */
async function addReviewer(app: FastifyInstance, email: string, extra: string[] = []) {
  // A password given this way counts as the reviewer's own, so the account can go straight to the
  // queue. Without the option the command makes a one-time password, which has to be changed
  // first.
  const run = await command(app, ['add', email, '--password-stdin', ...extra], strongPassword);
  // Fails here, at the setup, rather than later as a puzzling failed sign-in.
  expect(run).toMatchObject({ code: 0 });
}

/**
 * Apart from the token, this form is acceptable for anyone added by `addReviewer`. A refusal
 * therefore comes from the session, the token or where the request came from, not from the
 * passwords.
 */
const passwordForm = (token: string) => ({
  _csrf: token,
  current_password: strongPassword,
  new_password: 'another good passphrase',
  repeat_password: 'another good passphrase',
});

let server: TestServer;
let app: FastifyInstance;

beforeEach(async () => {
  server = await startServer();
  app = server.app;
});

afterEach(async () => {
  await app.close();
});

describe('the reviewer command', () => {
  test('adds a reviewer with a one-time password, lists, disables and enables them', async () => {
    const added = await command(app, ['add', 'Dr.Lee@Clinic.example']);
    expect(added.code).toBe(0);
    // If the line is missing this becomes an empty string, which the next check rejects.
    const oneTime = /One-time password: (\S+)/.exec(added.out)?.[1] ?? '';
    // Five groups of four characters joined by hyphens, 24 characters in all, drawn from a to z
    // and 2 to 9.
    expect(oneTime).toMatch(/^([a-z2-9]{4}-){4}[a-z2-9]{4}$/);
    expect(added.out).toContain('http://127.0.0.1:4010/review/sign-in');

    const reviewer = await app.repos.reviewers.findByEmail('dr.lee@clinic.example');
    expect(reviewer).toMatchObject({ groupName: 'Orvanta Demo Group', mustChangePassword: true });
    // Only the hash is kept.
    expect(reviewer?.passwordHash).toMatch(/^scrypt\$/);
    // Proves that the password shown to the operator is the one behind the stored hash.
    expect(await app.passwords.verify(oneTime, reviewer?.passwordHash ?? '')).toBe(true);

    expect((await command(app, ['list'])).out).toMatch(
      /dr\.lee@clinic\.example\tOrvanta Demo Group \(group 1\)\tone-time password not yet changed/,
    );
    // The address is given in another case on purpose: it must find the same account.
    expect(await command(app, ['disable', 'DR.LEE@clinic.example'])).toMatchObject({ code: 0 });
    expect((await command(app, ['list'])).out).toContain('\tdisabled\t');
    expect(await command(app, ['enable', 'dr.lee@clinic.example'])).toMatchObject({ code: 0 });
    expect((await app.repos.reviewers.findByEmail('dr.lee@clinic.example'))?.isDisabled).toBe(
      false,
    );
  });

  test('takes a password from standard input and a group by its id', async () => {
    // A second group shows that `--group` decides. Without the option, as in the test above, the
    // reviewer lands in the demo group.
    const clinic = await app.repos.groups.create(
      {
        name: 'North Clinic',
        participationCode: 'north1',
        dailySurvey: true,
        identityAndResults: true,
      },
      isoDateTime(server.clock.now),
    );
    const run = await command(
      app,
      ['add', 'north@clinic.example', `--group=${clinic.id}`, '--password-stdin'],
      strongPassword,
    );
    expect(run.code).toBe(0);
    expect(run.out).not.toContain(strongPassword);
    expect(await app.repos.reviewers.findByEmail('north@clinic.example')).toMatchObject({
      groupName: 'North Clinic',
      mustChangePassword: false,
    });
  });

  // Each row gives the arguments, the exit code and part of the error. Code 2 is for a command
  // that is wrong in itself, such as an unknown option or a short password; code 1 is for a
  // well-formed one that the stored data refuses, such as group 99.
  test.each([
    [[], 2, 'Usage'],
    [['frobnicate'], 2, 'Unknown command "reviewer frobnicate"'],
    [['add'], 2, 'needs an e-mail address'],
    [['add', 'not-an-address'], 2, 'is not an e-mail address'],
    [['add', 'a@clinic.example', '--colour'], 2, 'Unknown option "--colour"'],
    [['add', 'a@clinic.example', 'b@clinic.example'], 2, 'Too many arguments'],
    [['add', 'a@clinic.example', '--group'], 2, '--group needs the id of a group'],
    [['add', 'a@clinic.example', '--group', '99'], 1, 'There is no group 99'],
    [['add', 'a@clinic.example', '--password-stdin'], 2, 'needs at least 12 characters'],
    [['list', 'a@clinic.example'], 2, 'Too many arguments'],
    [['disable', 'nobody@clinic.example'], 1, 'There is no reviewer nobody@clinic.example'],
    [['enable', 'a@clinic.example', '--password-stdin'], 2, 'takes no options'],
  ])('refuses %j with exit code %i', async (args, code, message) => {
    // Nine characters, below the minimum of 12. It matters only to the `add` row with
    // `--password-stdin`; the other rows fail for their own reasons.
    const run = await command(app, args, 'too short');
    expect(run.code).toBe(code);
    expect(run.err).toContain(message);
    // A refused command must leave nothing behind, so the check comes after each row.
    expect(await app.repos.reviewers.list()).toEqual([]);
  });

  test('refuses an address that already has an account, whatever its case', async () => {
    await addReviewer(app, 'dr.lee@clinic.example');
    // The message names the address in lower case, not as it was typed.
    expect(await command(app, ['add', 'DR.Lee@clinic.EXAMPLE'])).toMatchObject({
      code: 1,
      err: 'There is already a reviewer dr.lee@clinic.example.',
    });
  });
});

describe('signing in', () => {
  beforeEach(async () => {
    await addReviewer(app, 'dr.lee@clinic.example');
  });

  test('a right password opens a session whose cookie only the console gets', async () => {
    const browser = new Browser(app);
    // The capitals and the trailing space are deliberate: the address is matched without them.
    const answer = await browser.signIn('Dr.Lee@clinic.example ', strongPassword);
    expect(answer.statusCode).toBe(303);
    expect(answer.headers.location).toBe('/review/queue');
    const cookie = setCookies(answer).find((line) => line.startsWith('orvanta_review='));
    // The first part, name and value, is cut off because the value differs each time. Both lists
    // are sorted, so the order of attributes is free, but an extra or missing one fails. `Secure`
    // is absent because this request is plain HTTP; the last test covers https.
    expect(cookie?.split('; ').slice(1).sort()).toEqual(
      ['HttpOnly', 'Max-Age=86400', 'Path=/review', 'SameSite=Strict'].sort(),
    );
    const queue = await browser.get('/review/queue');
    expect(queue.statusCode).toBe(200);
    expect(queue.body).toContain('Signed in as <strong>dr.lee@clinic.example</strong>');
  });

  test('the database keeps the hash of the session token, never the token', async () => {
    // The database has to be a file here, because a second connection reads it once the server is
    // closed. `rmSync` in the `finally` removes the folder even if a check fails.
    const folder = mkdtempSync(path.join(tmpdir(), 'orvanta-console-'));
    const dbFile = path.join(folder, 'test.sqlite');
    try {
      const onFile = (await startServer({ dbFile })).app;
      await addReviewer(onFile, 'dr.lee@clinic.example');
      const browser = new Browser(onFile);
      await browser.signIn('dr.lee@clinic.example', strongPassword);
      // `afterEach` closes only the shared `app`, so this second server has to be closed here,
      // before its file is opened again and later deleted.
      await onFile.close();
      const token = browser.cookies.get('orvanta_review') ?? '';
      const db = new Database(dbFile, { readonly: true });
      const rows = db.prepare('SELECT * FROM reviewer_sessions').all();
      db.close();
      // One sign-in must leave exactly one row, holding the SHA-256 of the cookie's value in hex.
      expect(rows).toEqual([
        expect.objectContaining({ token_hash: createHash('sha256').update(token).digest('hex') }),
      ]);
      // Searches the whole row as text, so the token would be found in whichever column it was
      // kept.
      expect(JSON.stringify(rows)).not.toContain(token);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('an unknown address, a wrong password and a disabled account get the same answer', async () => {
    await addReviewer(app, 'off@clinic.example');
    await command(app, ['disable', 'off@clinic.example']);
    const answers = [];
    for (const [email, password] of [
      ['nobody@clinic.example', strongPassword],
      ['dr.lee@clinic.example', 'not the password'],
      ['off@clinic.example', strongPassword],
    ]) {
      // A new browser for each attempt, so that no cookie from the previous one can influence the
      // answer.
      const browser = new Browser(app);
      const answer = await browser.signIn(email, password);
      expect(browser.cookies.has('orvanta_review')).toBe(false);
      // Values of form fields are blanked before comparing, since a form token differs from page
      // to page. Everything else in the page has to match to the letter.
      answers.push({
        status: answer.statusCode,
        body: answer.body.replace(/value="[^"]*"/g, 'value=""'),
      });
    }
    // The first answer is checked by itself, since three equal but wrong answers would pass the
    // comparisons below.
    expect(answers[0].status).toBe(401);
    expect(answers[0].body).toContain('The e-mail address or the password is not right.');
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
  });

  test('a sign-in form without its token, or from another site, is refused', async () => {
    const browser = new Browser(app);
    const page = await browser.get('/review/sign-in');
    const form = {
      _csrf: formToken(page),
      email: 'dr.lee@clinic.example',
      password: strongPassword,
    };

    expect((await browser.post('/review/sign-in', { ...form, _csrf: '' })).statusCode).toBe(403);
    // This browser has the right cookie and the right form token, so only the `Sec-Fetch-Site`
    // header can be the reason for the refusal.
    const elsewhere = new Browser(app, { 'sec-fetch-site': 'cross-site' });
    elsewhere.cookies.set('orvanta_review_signin', form._csrf);
    expect((await elsewhere.post('/review/sign-in', form)).statusCode).toBe(403);
    expect(elsewhere.cookies.has('orvanta_review')).toBe(false);
    // The same form then succeeds, which shows that its values were good and that the two refusals
    // did not use up the token.
    expect((await browser.post('/review/sign-in', form)).statusCode).toBe(303);
  });

  test('is limited per account and per address, even for the right password', async () => {
    // Limits are given when a server starts, so the one from `beforeEach` is closed and replaced.
    // Only `app` is reassigned, which lets `afterEach` close the new one; `server`, and with it
    // `server.clock`, still belongs to the old one.
    await app.close();
    ({ app } = await startServer({
      rateLimits: {
        reviewerSignInPerAccount: { max: 3, windowSeconds: 900 },
        reviewerSignInPerAddress: { max: 5, windowSeconds: 900 },
      },
    }));
    await addReviewer(app, 'dr.lee@clinic.example');
    await addReviewer(app, 'dr.kim@clinic.example');
    // Each attempt from a fresh browser of the same address.
    const attempt = (email: string, password = strongPassword) =>
      new Browser(app).signIn(email, password);
    // Three failures fill the account's limit of 3, so the fourth attempt gets 429 although its
    // password is right.
    for (let count = 0; count < 3; count += 1) {
      expect((await attempt('dr.lee@clinic.example', 'wrong password')).statusCode).toBe(401);
    }
    const limited = await attempt('dr.lee@clinic.example');
    expect(limited.statusCode).toBe(429);
    // No time has passed on the server's clock, so the whole window of 900 seconds remains, which
    // the page shows as 15 minutes.
    expect(limited.headers['retry-after']).toBe('900');
    expect(limited.body).toContain('Try again in 15 minutes.');

    // A success gives its count back; the address's fifth failure then fills its limit.
    expect((await attempt('dr.kim@clinic.example')).statusCode).toBe(303);
    // Counted for the address: three failures, the attempt answered with 429, nothing for the
    // success, and this one make 5. The next attempt is refused although this account has only one
    // failure of its own.
    expect((await attempt('dr.kim@clinic.example', 'wrong password')).statusCode).toBe(401);
    expect((await attempt('dr.kim@clinic.example')).statusCode).toBe(429);
  });
});

describe('sessions', () => {
  beforeEach(async () => {
    await addReviewer(app, 'dr.lee@clinic.example');
  });

  const hours = (count: number) => count * 3600;

  test('end after 12 idle hours, move on with each use, and end a day after the sign-in', async () => {
    const busy = await Browser.signedIn(app, 'dr.lee@clinic.example', strongPassword);
    const idle = await Browser.signedIn(app, 'dr.lee@clinic.example', strongPassword);
    // Both sessions began at hour 0. Using `busy` one second before hour 12 moves its idle limit
    // to one second before hour 24, while `idle` runs out at hour 12 exactly.
    server.clock.advanceSeconds(hours(12) - 1);
    expect((await busy.get('/review/queue')).statusCode).toBe(200);
    server.clock.advanceSeconds(1);
    const ended = await idle.get('/review/queue');
    expect(ended.statusCode).toBe(303);
    expect(ended.headers.location).toBe('/review/sign-in');

    // Used 11 hours ago, 23 hours after its sign-in: still in; at 24 it ends however busy.
    server.clock.advanceSeconds(hours(11));
    expect((await busy.get('/review/queue')).statusCode).toBe(200);
    // The use at hour 23 would have kept the session alive until hour 35 by the idle rule, so this
    // refusal at hour 24 can only come from the limit of one day.
    server.clock.advanceSeconds(hours(1));
    expect((await busy.get('/review/queue')).statusCode).toBe(303);
  });

  test("a disabled reviewer's sessions are refused at once", async () => {
    const browser = await Browser.signedIn(app, 'dr.lee@clinic.example', strongPassword);
    // Read while the account is still enabled, so that the post below carries a token that was
    // good when issued.
    const token = formToken(await browser.get('/review/queue'));
    const reviewer = await app.repos.reviewers.findByEmail('dr.lee@clinic.example');
    // Another server process over the same database disables without ending the sessions here.
    await app.repos.reviewers.setDisabled(reviewer?.id ?? 0, true);
    expect((await browser.get('/review/queue')).headers.location).toBe('/review/sign-in');
    // A page request is sent to the sign-in page, but a change is refused with 403 and not
    // redirected.
    expect((await browser.post('/review/account/password', passwordForm(token))).statusCode).toBe(
      403,
    );
  });

  test('sign-out ends the session and its form token', async () => {
    const browser = await Browser.signedIn(app, 'dr.lee@clinic.example', strongPassword);
    const token = formToken(await browser.get('/review/queue'));
    // Kept aside now, because signing out removes the cookie from the browser.
    const cookie = browser.cookies.get('orvanta_review') ?? '';
    // Signing out is itself a change and needs the token. The refusal leaves the session open, so
    // the proper sign-out below can still succeed.
    expect((await browser.post('/review/sign-out', { _csrf: '' })).statusCode).toBe(403);

    const out = await browser.post('/review/sign-out', { _csrf: token });
    expect(out.headers.location).toBe('/review/sign-in?signed-out=1');
    expect(browser.cookies.has('orvanta_review')).toBe(false);
    expect((await browser.get(out.headers.location ?? '')).body).toContain('You have signed out.');

    // The old cookie, kept by someone, opens nothing any more.
    browser.cookies.set('orvanta_review', cookie);
    // Putting the old cookie back shows that the session ended on the server and not merely in the
    // browser.
    expect((await browser.get('/review/queue')).statusCode).toBe(303);
  });
});

describe('changes need the session and its form token', () => {
  beforeEach(async () => {
    await addReviewer(app, 'dr.lee@clinic.example');
    await addReviewer(app, 'dr.kim@clinic.example');
  });

  // Each row gets Lee's signed-in browser and returns the browser and token to post with. One
  // thing is wrong in each, so every check has to hold without help from the others.
  test.each([
    ['no token', async (lee: Browser) => ({ browser: lee, token: '' })],
    [
      "another reviewer's token",
      async (lee: Browser) => {
        // Kim's token is genuine and its session is open, but it belongs to a session other than
        // the one whose cookie is sent.
        const kim = await Browser.signedIn(app, 'dr.kim@clinic.example', strongPassword);
        return { browser: lee, token: formToken(await kim.get('/review/queue')) };
      },
    ],
    [
      'a session that has signed out',
      async (lee: Browser) => {
        const token = formToken(await lee.get('/review/queue'));
        const cookie = lee.cookies.get('orvanta_review') ?? '';
        await lee.post('/review/sign-out', { _csrf: token });
        // The sign-out cleared the cookie, so it is put back. The post then carries a cookie and
        // token that match each other but whose session is over.
        lee.cookies.set('orvanta_review', cookie);
        return { browser: lee, token };
      },
    ],
    [
      'a page of another site',
      async (lee: Browser) => {
        const token = formToken(await lee.get('/review/queue'));
        const elsewhere = new Browser(app, { 'sec-fetch-site': 'cross-site' });
        // Cookie and token are both Lee's own and still valid, which leaves the header as the only
        // difference from an accepted request.
        elsewhere.cookies.set('orvanta_review', lee.cookies.get('orvanta_review') ?? '');
        return { browser: elsewhere, token };
      },
    ],
    [
      'another origin (a browser without Sec-Fetch-Site)',
      async (lee: Browser) => {
        const token = formToken(await lee.get('/review/queue'));
        // Without `Sec-Fetch-Site` the server has only `Origin` to go by, so this row tests that
        // fallback separately.
        const elsewhere = new Browser(app, { origin: 'https://evil.example' });
        elsewhere.cookies.set('orvanta_review', lee.cookies.get('orvanta_review') ?? '');
        return { browser: elsewhere, token };
      },
    ],
  ])('refuses a change with %s', async (_case, arrange) => {
    const lee = await Browser.signedIn(app, 'dr.lee@clinic.example', strongPassword);
    const { browser, token } = await arrange(lee);
    const answer = await browser.post('/review/account/password', passwordForm(token));
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body).toContain('<h1>This change was refused</h1>');
    const reviewer = await app.repos.reviewers.findByEmail('dr.lee@clinic.example');
    // A 403 alone would not show that nothing was saved. The old password still has to match the
    // stored hash.
    expect(await app.passwords.verify(strongPassword, reviewer?.passwordHash ?? '')).toBe(true);
  });

  test('takes the change from its own page, with its token', async () => {
    const lee = await Browser.signedIn(app, 'dr.lee@clinic.example', strongPassword);
    const page = await lee.get('/review/account/password');
    // The counterpart to the refusals above. `app.inject` sends `localhost:80` as its host by
    // default, so this origin is the server's own.
    const sameSite = new Browser(app, {
      'sec-fetch-site': 'same-origin',
      origin: 'http://localhost:80',
    });
    sameSite.cookies.set('orvanta_review', lee.cookies.get('orvanta_review') ?? '');
    const answer = await sameSite.post('/review/account/password', passwordForm(formToken(page)));
    expect(answer.statusCode).toBe(303);
    expect(answer.headers.location).toBe('/review/account/password?saved=1');
  });
});

describe('a one-time password', () => {
  test('must be replaced before any other page, and the new one ends other sessions', async () => {
    const added = await command(app, ['add', 'new@clinic.example']);
    const oneTime = /One-time password: (\S+)/.exec(added.out)?.[1] ?? '';
    // A second session of the same account, opened before the change. The end of the test checks
    // that the change closes it.
    const elsewhere = new Browser(app);
    await elsewhere.signIn('new@clinic.example', oneTime);

    const browser = new Browser(app);
    // The page asked for is not opened yet. It travels along in `next` through the password form,
    // and the final save leads to it.
    const answer = await browser.signIn('new@clinic.example', oneTime, '/review/queue?page=2');
    expect(answer.headers.location).toBe(
      `/review/account/password?next=${encodeURIComponent('/review/queue?page=2')}`,
    );
    expect((await browser.get('/review/queue?page=3')).headers.location).toBe(
      `/review/account/password?next=${encodeURIComponent('/review/queue?page=3')}`,
    );
    const page = await browser.get('/review/account/password?next=%2Freview%2Fqueue%3Fpage%3D2');
    expect(page.body).toContain('You signed in with a one-time password.');

    const form = {
      _csrf: formToken(page),
      next: '/review/queue?page=2',
      current_password: oneTime,
      new_password: strongPassword,
    };
    // Each entry replaces only the fields that should cause its error; the rest of the form stays
    // right.
    for (const [changes, error] of [
      [{ new_password: 'short' }, 'The new password needs at least 12 characters.'],
      [{ repeat_password: 'something else' }, 'The two new passwords are not the same.'],
      [{ new_password: oneTime, repeat_password: oneTime }, 'other than the current one'],
      [{ current_password: 'wrong-wrong-wrong' }, 'The current password is not right.'],
    ] as const) {
      // The order of the spreads matters: `changes` comes last so that it can override
      // `repeat_password`. In the 'short' case the repeat stays different, and the length error is
      // still the one expected.
      const refused = await browser.post('/review/account/password', {
        ...form,
        repeat_password: strongPassword,
        ...changes,
      });
      expect(refused.statusCode).toBeGreaterThanOrEqual(400);
      expect(refused.body).toContain(error);
    }

    // Uses the same form token as the four refused posts, so a refusal must leave the token
    // usable.
    const saved = await browser.post('/review/account/password', {
      ...form,
      repeat_password: strongPassword,
    });
    expect(saved.headers.location).toBe('/review/queue?page=2');
    // The session that made the change goes on, the other one is ended, and the one-time password
    // no longer signs in.
    expect((await browser.get('/review/queue')).statusCode).toBe(200);
    expect((await elsewhere.get('/review/queue')).statusCode).toBe(303);
    expect((await new Browser(app).signIn('new@clinic.example', oneTime)).statusCode).toBe(401);
  });
});

describe('the way in', () => {
  beforeEach(async () => {
    await addReviewer(app, 'dr.lee@clinic.example');
  });

  // Sent without a cookie: these addresses redirect before anyone has signed in, and the queue
  // then decides about the sign-in.
  test.each(['/', '/review', '/review/'])('%s leads to the queue', async (url) => {
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(303);
    expect(answer.headers.location).toBe('/review/queue');
  });

  test('a signed-out visitor signs in and lands where they were going', async () => {
    const browser = new Browser(app);
    const away = await browser.get('/review/queue?search=lee');
    expect(away.headers.location).toBe('/review/sign-in?next=%2Freview%2Fqueue%3Fsearch%3Dlee');
    const page = await browser.get(away.headers.location ?? '');
    // The `next` field is read from the page rather than written out here, so the test also fails
    // if the sign-in page drops the destination.
    const answer = await browser.post('/review/sign-in', {
      _csrf: formToken(page),
      email: 'dr.lee@clinic.example',
      password: strongPassword,
      next: /name="next" value="([^"]*)"/.exec(page.body)?.[1] ?? '',
    });
    expect(answer.headers.location).toBe('/review/queue?search=lee');
    // Signed in, the sign-in page moves on by itself.
    expect((await browser.get('/review/sign-in')).headers.location).toBe('/review/queue');
  });

  // Destinations outside the console's pages: other hosts, including forms that browsers read as
  // one (`//` and `/\`), paths that leave `/review` through plain or encoded dots, the JSON API
  // beneath `/review`, and a script address. The sign-in still succeeds, with the queue as its
  // fallback.
  test.each([
    'https://evil.example/review/queue',
    '//evil.example/review/queue',
    '/\\evil.example',
    '/review/../api/digitalhealth/users',
    '/review/%2e%2e/dev/mailbox',
    '/review/api/participants',
    '/api/digitalhealth/users',
    'javascript:alert(1)',
  ])('a sign-in never leads to %s', async (next) => {
    const answer = await new Browser(app).signIn('dr.lee@clinic.example', strongPassword, next);
    expect(answer.headers.location).toBe('/review/queue');
  });
});

describe('the frame', () => {
  test('escapes what it shows and carries the headers of a page with health data', async () => {
    const group = await app.repos.groups.create(
      {
        name: '<img src=x onerror=alert(1)> "; DROP TABLE users; --',
        participationCode: 'xss1',
        dailySurvey: true,
        identityAndResults: true,
      },
      isoDateTime(server.clock.now),
    );
    // The command accepts markup within an address, so the pages have to escape it when they show
    // it.
    await addReviewer(app, '<b>lee</b>@clinic.example', ['--group', String(group.id)]);
    const page = await (
      await Browser.signedIn(app, '<b>lee</b>@clinic.example', strongPassword)
    ).get('/review/queue');

    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt; &quot;; DROP TABLE users; --');
    expect(page.body).toContain('&lt;b&gt;lee&lt;/b&gt;@clinic.example');
    // `<b>` is matched with its closing bracket, so that the page's own `<body>` does not count.
    expect(page.body).not.toMatch(/<img|<b>/);
    expect(page.body).toContain('<html lang="en">');
    expect(page.body).toContain('<title>Queue · Orvanta review</title>');
    expect(page.body).toContain('<a class="skip-link" href="#main">');
    for (const landmark of [
      '<header',
      '<nav class="site-nav" aria-label="Console">',
      '<main id="main"',
    ]) {
      expect(page.body).toContain(landmark);
    }
    expect(page.body).toContain('<h1>Queue</h1>');
    expect(page.body).toMatch(
      /<form method="post" action="\/review\/sign-out"[^>]*>\s*<input type="hidden" name="_csrf" value="[\w-]{43}">/,
    );
    expect(page.headers).toMatchObject({
      'cache-control': 'no-store',
      'x-frame-options': 'DENY',
      'content-security-policy': expect.stringContaining(
        "default-src 'self'; img-src 'self' data:",
      ),
    });
    expect(page.headers['content-security-policy']).not.toContain('unsafe-inline');
    // The group name above contains an SQL statement. Finding the demo user shows that it was
    // stored as text and the table is still there.
    expect(await app.repos.users.findByEmail('demo@orvanta.example')).not.toBeNull();
  });

  test('serves its stylesheet, and pages for unknown addresses', async () => {
    // Requested without a session, since the sign-in page needs its styles too.
    const css = await app.inject({ url: '/review/assets/console.css' });
    expect(css.statusCode).toBe(200);
    expect(css.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(css.body).toContain(':focus-visible');

    const missing = await app.inject({ url: '/review/no-such-page' });
    expect(missing.statusCode).toBe(404);
    expect(missing.body).toContain('<title>Page not found · Orvanta review</title>');
  });

  test('forms parse only in the console; the JSON API answers as before', async () => {
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const signInForm = await app.inject({
      method: 'POST',
      url: `${api}/authenticate`,
      headers: form,
      payload: 'username=demo%40orvanta.example&password=orvanta-demo-1',
    });
    expect({ status: signInForm.statusCode, body: signInForm.json() }).toEqual({
      status: 415,
      body: { code: 9, message: 'Unsupported content type' },
    });
    // This route lies under `/review` like the console but belongs to the JSON API, so form
    // parsing must not reach it.
    const reviewForm = await app.inject({
      method: 'POST',
      url: '/review/api/participants/1/messages',
      headers: { ...asReviewer, ...form },
      payload: 'rejectionCode=1',
    });
    expect(reviewForm.statusCode).toBe(415);
    // Answered in JSON, whereas an unknown address elsewhere under `/review` gets an HTML page, as
    // the test above shows.
    const unknown = await app.inject({ url: '/review/api/no-such-route', headers: asReviewer });
    expect({ status: unknown.statusCode, body: unknown.json() }).toEqual({
      status: 404,
      body: { code: 3, message: 'Not found' },
    });

    // The reverse case: the console takes forms and not JSON, and it refuses with a page of its
    // own.
    const json = await app.inject({
      method: 'POST',
      url: '/review/sign-in',
      payload: { email: 'demo@orvanta.example' },
    });
    expect(json.statusCode).toBe(415);
    expect(json.headers['content-type']).toBe('text/html; charset=utf-8');
  });
});

test('the session cookie is Secure when the request came over https', async () => {
  await addReviewer(app, 'dr.lee@clinic.example');
  // `app.inject` opens no connection, so the listener below would never run. Port 0 lets the
  // system choose a free port, which is read back afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  // What Node's TLS sockets say of themselves; the connection itself stays plain loopback.
  app.server.prependListener('connection', (socket: Socket & { encrypted?: boolean }) => {
    // Being prepended, this listener marks the socket before the server's own one handles it, so
    // every request on the connection is taken for https.
    socket.encrypted = true;
  });
  const { port } = app.server.address() as AddressInfo;
  // Sends a POST when there is a body and a GET otherwise, and resolves once the whole answer has
  // been read. A connection error rejects, so the test fails at once instead of waiting.
  const send = (path: string, headers: Record<string, string>, body?: string) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; body: string }>(
      (resolve, reject) => {
        const outgoing = httpRequest(
          { host: '127.0.0.1', port, path, method: body ? 'POST' : 'GET', headers },
          (incoming) => {
            let text = '';
            incoming.on('data', (chunk: Buffer) => (text += chunk.toString()));
            incoming.on('end', () => resolve({ headers: incoming.headers, body: text }));
          },
        );
        outgoing.on('error', reject);
        outgoing.end(body);
      },
    );
  const page = await send('/review/sign-in', {});
  // Node gives `set-cookie` as an array even when there is a single cookie, hence the cast and the
  // index.
  const signInCookie = (page.headers['set-cookie'] as string[])[0];
  expect(signInCookie).toMatch(/; Secure$/);
  const token = /name="_csrf" value="([^"]*)"/.exec(page.body)?.[1] ?? '';
  // Only the part before the first semicolon goes back, since a browser returns a cookie's name
  // and value without its attributes.
  const answer = await send(
    '/review/sign-in',
    {
      cookie: signInCookie.split(';')[0],
      'content-type': 'application/x-www-form-urlencoded',
    },
    new URLSearchParams({
      _csrf: token,
      email: 'dr.lee@clinic.example',
      password: strongPassword,
    }).toString(),
  );
  const cookies = answer.headers['set-cookie'] as string[];
  // Unlike the sorted comparison in the sign-in test, this pattern fixes the order, with `Secure`
  // as the last attribute.
  expect(cookies.find((line) => line.startsWith('orvanta_review='))).toMatch(
    /; HttpOnly; SameSite=Strict; Max-Age=86400; Secure$/,
  );
});
