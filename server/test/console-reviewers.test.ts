import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Group } from '../src/db/repositories/groups';
import type { Reviewer } from '../src/db/repositories/reviewers';
import { addReviewer, changeReviewer } from '../src/console/reviewer-accounts';
import { runReviewerCommand } from '../src/console/reviewer-command';
import { Browser, formToken, textOf } from './console-browser';
import { addOtherGroup } from './console-members';
import { asReviewer, participationCode, startServer } from './support';
import type { TestServer } from './support';

const password = 'correct horse battery';
const page = '/review/reviewers';

let server: TestServer;
let app: FastifyInstance;
let group: Group;
let otherGroup: Group;

beforeEach(async () => {
  server = await startServer();
  app = server.app;
  group = (await app.repos.groups.findByCode(participationCode))!;
  otherGroup = await addOtherGroup(app, server.clock);
});

afterEach(async () => {
  await app.close();
});

async function reviewer(
  email: string,
  options: { inGroup?: Group; isManager?: boolean; isDisabled?: boolean } = {},
): Promise<number> {
  const added = await addReviewer(app, {
    email,
    groupId: (options.inGroup ?? group).id,
    canManageReviewers: options.isManager === true,
    password,
  });
  if (!added) throw new Error(`${email} exists`);
  if (options.isDisabled) await app.repos.reviewers.setDisabled(added.reviewer.id, true);
  return added.reviewer.id;
}

const find = async (email: string): Promise<Reviewer> =>
  (await app.repos.reviewers.findByEmail(email))!;

const oneTimeOf = (body: string) => /class="one-time">([^<]+)</.exec(body)?.[1] ?? '';

/** The announcement region of the reviewers page. */
const statusOf = (body: string) =>
  textOf(/<div role="status"[^>]*>([\s\S]*?)<\/div>/.exec(body)?.[1] ?? '');

/**
 * Dr Lee manages the seeded group, with Dr Kim (no right), Ann (a manager) and Off (disabled);
 * Ito manages another group. Lee and Kim are signed in.
 */
async function world() {
  const ids = {
    lee: await reviewer('dr.lee@clinic.example', { isManager: true }),
    kim: await reviewer('dr.kim@clinic.example'),
    ann: await reviewer('ann@clinic.example', { isManager: true }),
    off: await reviewer('off@clinic.example', { isDisabled: true }),
    ito: await reviewer('ito@other.example', { inGroup: otherGroup, isManager: true }),
  };
  return {
    ids,
    lee: await Browser.signedIn(app, 'dr.lee@clinic.example', password),
    kim: await Browser.signedIn(app, 'dr.kim@clinic.example', password),
  };
}
type World = Awaited<ReturnType<typeof world>>;

interface Case {
  /** Who sends the form: Lee unless told. */
  by?: 'kim';
  action: (world: World) => string;
  form?: Record<string, string>;
  isWithoutToken?: boolean;
  status: number;
  says: string;
  /** The change's effect; without it, nothing may have changed. */
  then?: (world: World, shown: LightMyRequestResponse) => Promise<void> | void;
}

const change = (who: keyof World['ids'], name: string) => (world: World) =>
  `${page}/${world.ids[who]}/${name}`;
const add = () => page;

describe('the reviewers page', () => {
  test.each<[string, Case]>([
    [
      'adds a reviewer who may manage, with a one-time password',
      {
        action: add,
        form: { email: ' New@Clinic.example ', can_manage_reviewers: 'yes' },
        status: 200,
        says: 'new@clinic.example is added',
        then: async (_world, shown) => {
          const added = await find('new@clinic.example');
          expect(added).toMatchObject({
            groupId: group.id,
            canManageReviewers: true,
            mustChangePassword: true,
          });
          expect(await app.passwords.verify(oneTimeOf(shown.body), added.passwordHash)).toBe(true);
        },
      },
    ],
    [
      'adds a reviewer without the right unless the box is ticked',
      {
        action: add,
        form: { email: 'plain@clinic.example' },
        status: 200,
        says: 'plain@clinic.example is added',
        then: async () =>
          expect((await find('plain@clinic.example')).canManageReviewers).toBe(false),
      },
    ],
    [
      'disables a colleague and ends their sessions',
      {
        action: change('kim', 'disable'),
        status: 303,
        says: 'dr.kim@clinic.example is disabled; their sessions have ended.',
        then: async (world) => {
          expect((await find('dr.kim@clinic.example')).isDisabled).toBe(true);
          expect((await world.kim.get('/review/queue')).headers.location).toBe('/review/sign-in');
        },
      },
    ],
    [
      'enables a colleague',
      {
        action: change('off', 'enable'),
        status: 303,
        says: 'off@clinic.example can sign in again.',
        then: async () => expect((await find('off@clinic.example')).isDisabled).toBe(false),
      },
    ],
    [
      "resets a colleague's password to a one-time one and ends their sessions",
      {
        action: change('kim', 'reset-password'),
        status: 200,
        says: 'dr.kim@clinic.example has a new password',
        then: async (world, shown) => {
          const kim = await find('dr.kim@clinic.example');
          expect(kim.mustChangePassword).toBe(true);
          expect(await app.passwords.verify(password, kim.passwordHash)).toBe(false);
          expect(await app.passwords.verify(oneTimeOf(shown.body), kim.passwordHash)).toBe(true);
          expect((await world.kim.get('/review/queue')).statusCode).toBe(303);
        },
      },
    ],
    [
      'gives the right, which counts at once',
      {
        action: change('kim', 'give-right'),
        status: 303,
        says: 'dr.kim@clinic.example may now manage reviewers.',
        then: async (world) => {
          expect((await find('dr.kim@clinic.example')).canManageReviewers).toBe(true);
          expect((await world.kim.get(page)).statusCode).toBe(200);
        },
      },
    ],
    [
      'takes the right',
      {
        action: change('ann', 'take-right'),
        status: 303,
        says: 'ann@clinic.example may no longer manage reviewers.',
        then: async () => expect((await find('ann@clinic.example')).canManageReviewers).toBe(false),
      },
    ],
    [
      'refuses a change without the form token',
      {
        action: change('kim', 'disable'),
        isWithoutToken: true,
        status: 403,
        says: 'This change was refused',
      },
    ],
    [
      'refuses a reviewer without the right',
      {
        by: 'kim',
        action: change('off', 'enable'),
        status: 403,
        says: 'This page is open only to reviewers who may manage the reviewers of their group.',
      },
    ],
    [
      "answers another group's reviewer as not found",
      {
        action: change('ito', 'disable'),
        status: 404,
        says: 'There is no reviewer of your group at this address.',
      },
    ],
    [
      'refuses to disable oneself',
      {
        action: change('lee', 'disable'),
        status: 403,
        says: 'Not done: You cannot disable your own account',
      },
    ],
    [
      "refuses to take one's own right",
      {
        action: change('lee', 'take-right'),
        status: 403,
        says: 'Not done: You cannot take the right to manage reviewers from yourself',
      },
    ],
    [
      'refuses an address already used, whatever its case',
      {
        action: add,
        form: { email: 'DR.KIM@Clinic.Example' },
        status: 409,
        says: 'Not added: there is already a reviewer dr.kim@clinic.example.',
      },
    ],
    [
      'refuses what is not an address',
      {
        action: add,
        form: { email: 'not-an-address' },
        status: 400,
        says: 'Not added: “not-an-address” is not an e-mail address.',
      },
    ],
  ])('%s', async (_name, row) => {
    const current = await world();
    const browser = row.by === 'kim' ? current.kim : current.lee;
    const before = await app.repos.reviewers.list();
    const token = row.isWithoutToken ? '' : formToken(await browser.get('/review/queue'));
    const answer = await browser.post(row.action(current), { _csrf: token, ...row.form });

    expect(answer.statusCode).toBe(row.status);
    if (row.then) {
      const shown =
        answer.statusCode === 303 ? await browser.get(answer.headers.location ?? '') : answer;
      expect(statusOf(shown.body)).toContain(row.says);
      await row.then(current, shown);
    } else {
      expect(textOf(answer.body)).toContain(row.says);
      expect(await app.repos.reviewers.list()).toEqual(before);
    }
  });

  test("lists the group's reviewers for a manager only, and links to itself from the frame", async () => {
    const { lee, kim } = await world();
    const shown = await lee.get(page);
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain('<a href="/review/reviewers" aria-current="page">Reviewers</a>');
    const text = textOf(shown.body);
    expect(text).toContain('Reviewers of Orvanta Demo Group: 4');
    expect(text).toContain('dr.lee@clinic.example (you)');
    expect(text).toMatch(/off@clinic\.example \d{4}-\d\d-\d\d Disabled Their own No/);
    expect(text).not.toContain('ito@other.example');

    expect((await kim.get('/review/queue')).body).not.toContain('href="/review/reviewers"');
    const refused = await kim.get(page);
    expect(refused.statusCode).toBe(403);
    expect(textOf(refused.body)).toContain('Only for managers of reviewers');
  });

  test("a new reviewer's one-time password is shown once and opens only the password page", async () => {
    const { lee } = await world();
    const added = await lee.submit(page, page, { email: 'new@clinic.example' });
    expect(added.statusCode).toBe(200);
    expect(added.headers.location).toBeUndefined();
    expect(added.headers['cache-control']).toBe('no-store');
    const oneTime = oneTimeOf(added.body);
    expect(oneTime).toMatch(/^([a-z2-9]{4}-){4}[a-z2-9]{4}$/);
    expect(statusOf(added.body)).toContain(
      'They sign in at http://localhost:80/review/sign-in with their e-mail address and this ' +
        'password, and must choose their own password at that first sign-in.',
    );
    expect((await lee.get(page)).body).not.toContain(oneTime);

    const newcomer = new Browser(app);
    const signIn = await newcomer.signIn('new@clinic.example', oneTime);
    expect(signIn.headers.location).toBe('/review/account/password');
    expect((await newcomer.get(page)).headers.location).toBe(
      '/review/account/password?next=%2Freview%2Freviewers',
    );
  });

  test('keeps an active manager even when two managers act on each other at once', async () => {
    const { ids, lee } = await world();
    // A disabled manager does not count.
    await app.repos.reviewers.setCanManageReviewers(ids.off, true);
    await lee.submit(page, `${page}/${ids.ann}/take-right`);
    const leeNow = (await app.repos.reviewers.findById(ids.lee))!;

    // Ann's requests had passed the page's check of her right just before Lee's change.
    for (const lastChange of ['take-right', 'disable'] as const) {
      expect(await changeReviewer(app, leeNow, lastChange, { reviewerId: ids.ann })).toEqual({
        isDone: false,
        refusal:
          'dr.lee@clinic.example is the last active manager of the group. ' +
          'Give another reviewer the right to manage reviewers first.',
      });
    }
    expect(await find('dr.lee@clinic.example')).toMatchObject({
      canManageReviewers: true,
      isDisabled: false,
    });
  });
});

describe('the right to manage reviewers', () => {
  test("comes with the operator's command, and the list shows it", async () => {
    const out: string[] = [];
    const run = (args: string[]) =>
      runReviewerCommand(
        args,
        {
          repos: app.repos,
          passwords: app.passwords,
          now: app.now,
          readPassword: async () => password,
          signInUrl: 'http://127.0.0.1:4010/review/sign-in',
        },
        { out: (line) => out.push(line), err: (line) => out.push(line) },
      );
    expect(await run(['add', 'dr.lee@clinic.example'])).toBe(0);
    expect((await find('dr.lee@clinic.example')).canManageReviewers).toBe(true);
    await reviewer('dr.kim@clinic.example');
    await run(['list']);
    expect(out).toContain(
      'dr.kim@clinic.example\tOrvanta Demo Group (group 1)\tactive\tsince 2026-06-15\tdoes not manage reviewers',
    );
    expect(out.join('\n')).toMatch(/dr\.lee@clinic\.example\t.*\tmanages reviewers$/m);
  });

  test('comes with the review API only when asked for', async () => {
    for (const [email, extra, isManager] of [
      ['asked@clinic.example', { canManageReviewers: true }, true],
      ['plain@clinic.example', {}, false],
    ] as const) {
      const answer = await app.inject({
        method: 'POST',
        url: '/review/api/reviewers',
        headers: asReviewer,
        payload: { email, password, ...extra },
      });
      expect(answer.statusCode).toBe(200);
      expect((await find(email)).canManageReviewers).toBe(isManager);
    }
  });

  test('is given to each reviewer of a database made before it, once', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'orvanta-reviewers-'));
    const dbFile = path.join(folder, 'old.sqlite');
    let onFile: FastifyInstance | null = null;
    try {
      const old = new Database(dbFile);
      // The group comes with the first start's seed.
      old.pragma('foreign_keys = OFF');
      old.exec(`CREATE TABLE reviewers (
        id INTEGER PRIMARY KEY,
        group_id INTEGER NOT NULL REFERENCES groups(id),
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        must_change_password INTEGER NOT NULL DEFAULT 0,
        is_disabled INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      )`);
      old
        .prepare(
          'INSERT INTO reviewers (group_id, email, password_hash, created_at) VALUES (1, ?, ?, ?)',
        )
        .run('old@clinic.example', await app.passwords.hash(password), '2026-01-05T09:00:00.000Z');
      old.close();

      onFile = (await startServer({ dbFile })).app;
      expect(await onFile.repos.reviewers.findByEmail('old@clinic.example')).toMatchObject({
        groupName: 'Orvanta Demo Group',
        canManageReviewers: true,
      });
      const added = await onFile.inject({
        method: 'POST',
        url: '/review/api/reviewers',
        headers: asReviewer,
        payload: { email: 'later@clinic.example', password },
      });
      expect(added.statusCode).toBe(200);
      await onFile.close();

      onFile = (await startServer({ dbFile })).app;
      const reviewers = await onFile.repos.reviewers.list();
      expect(reviewers.map(({ email, canManageReviewers }) => [email, canManageReviewers])).toEqual(
        [
          ['later@clinic.example', false],
          ['old@clinic.example', true],
        ],
      );
      const browser = new Browser(onFile);
      await browser.signIn('old@clinic.example', password);
      expect((await browser.get(page)).statusCode).toBe(200);
    } finally {
      await onFile?.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
