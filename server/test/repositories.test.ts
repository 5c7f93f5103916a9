// The repositories written on the query builder, on each database the tests have.
import type { Connection } from '../src/db/connection';
import { migrate } from '../src/db/migrations';
import { createMailboxRepository } from '../src/db/repositories/mailbox';
import { createPhoneVerificationsRepository } from '../src/db/repositories/phone-verifications';
import { createReviewerSessionsRepository } from '../src/db/repositories/reviewer-sessions';
import { createReviewersRepository } from '../src/db/repositories/reviewers';
import { createSmsOutboxRepository } from '../src/db/repositories/sms-outbox';
import { addMembers as addGroupMembers, DIALECTS, freshConnection, whileHeld } from './databases';

// The whole suite runs once per dialect on a new connection for each test, which is why fixed ids
// such as 1 and 'a' can be used again from test to test.
describe.each(DIALECTS)('on %s', (dialect) => {
  let connection: Connection;
  beforeEach(async () => {
    connection = await freshConnection(dialect);
    await migrate(connection);
  });
  afterEach(async () => {
    await connection.close();
  });

  // `connection` is read when the helper is called. It has no value yet while the suite is being
  // declared, so it cannot be bound any earlier.
  const addMembers = (...ids: number[]) => addGroupMembers(connection.db, ...ids);

  test('the mailbox and the text log list what went to one address, newest first', async () => {
    const mailbox = createMailboxRepository(connection.db);
    const texts = createSmsOutboxRepository(connection.db);
    // Ann's two messages go in oldest first with Bob's between them, so neither insertion order
    // nor a missing filter would give the expected lists. The times are ISO strings in UTC, which
    // sort as text in time order.
    for (const [to, phone, at] of [
      ['ann@example.com', '+15550001', '2026-01-01T10:00:00.000Z'],
      ['bob@example.com', '+15550002', '2026-01-01T11:00:00.000Z'],
      ['ann@example.com', '+15550001', '2026-01-01T12:00:00.000Z'],
    ] as const) {
      await mailbox.send({ to, subject: 'Reset', link: `https://x.test/${at}`, sentAt: at });
      await texts.add({ to: phone, text: `code ${at}`, verificationId: 'v', sentAt: at });
    }
    expect((await mailbox.listFor('ann@example.com')).map((mail) => mail.sentAt)).toEqual([
      '2026-01-01T12:00:00.000Z',
      '2026-01-01T10:00:00.000Z',
    ]);
    expect(await mailbox.listFor('nobody@example.com')).toEqual([]);
    // The same `verificationId` is stored with each text, so it does not identify one row of the
    // log.
    expect(await texts.listFor('+15550001')).toEqual([
      {
        to: '+15550001',
        text: 'code 2026-01-01T12:00:00.000Z',
        verificationId: 'v',
        sentAt: '2026-01-01T12:00:00.000Z',
      },
      {
        to: '+15550001',
        text: 'code 2026-01-01T10:00:00.000Z',
        verificationId: 'v',
        sentAt: '2026-01-01T10:00:00.000Z',
      },
    ]);
  });

  describe('phone codes', () => {
    // Builds a code whose hash follows from its id, so 'a' is expected to give 'hash-a'. It
    // expires 600_000 after its creation unless a test passes its own end, and the phone number is
    // the same for every code.
    const code = (
      verificationId: string,
      userId: number,
      createdAt: number,
      expiresAt = createdAt + 600_000,
    ) => ({
      verificationId,
      userId,
      phone: '+15555550100',
      codeHash: `hash-${verificationId}`,
      createdAt,
      expiresAt,
    });

    test('each guess spends an attempt, only the owner may guess, and a code confirms once', async () => {
      await addMembers(1, 2);
      const codes = createPhoneVerificationsRepository(connection.db);
      await codes.create(code('a', 1, 1_000));

      expect(await codes.takeAttempt('a', 2, 2_000, 5)).toBeNull();
      // `takeAttempt` hands back the stored hash and does not judge the guess. Comparing it and
      // then calling `confirm` is up to the caller, so the number is still unconfirmed after this
      // line.
      expect(await codes.takeAttempt('a', 1, 2_000, 5)).toBe('hash-a');
      expect(await codes.hasConfirmed(1, '+15555550100')).toBe(false);
      expect(await codes.confirm('a', 3_000)).toBe(true);
      expect(await codes.confirm('a', 4_000)).toBe(false);
      // At most two of the five attempts have been used and the code has not expired, so it is the
      // confirmation that closes it to more guesses.
      expect(await codes.takeAttempt('a', 1, 5_000, 5)).toBeNull();
      expect(await codes.hasConfirmed(1, '+15555550100')).toBe(true);
      // A confirmed number counts for the member who confirmed it, not for whoever else gives the
      // same one.
      expect(await codes.hasConfirmed(2, '+15555550100')).toBe(false);
    });

    test('guesses at once never spend more attempts than there are', async () => {
      await addMembers(1);
      const codes = createPhoneVerificationsRepository(connection.db);
      await codes.create(code('a', 1, 1_000));
      // Twelve guesses run against a limit of 5, so five get the hash and seven do not. Reading
      // the count and writing it back in separate steps could let more through, because several
      // guesses would see the same count.
      const guesses = await Promise.all(
        Array.from({ length: 12 }, () => codes.takeAttempt('a', 1, 2_000, 5)),
      );
      expect(guesses.filter((hash) => hash === 'hash-a')).toHaveLength(5);
      await codes.create(code('b', 1, 1_000));
      // Uses up the attempts in one go, so even the first guess at this code is refused.
      await codes.spend('b', 5);
      expect(await codes.takeAttempt('b', 1, 2_000, 5)).toBeNull();
    });

    test('the codes asked for lately are counted, and the expired ones go unless confirmed', async () => {
      await addMembers(1);
      const codes = createPhoneVerificationsRepository(connection.db);
      await codes.create(code('old', 1, 1_000, 2_000));
      await codes.create(code('kept', 1, 1_500, 2_000));
      await codes.confirm('kept', 1_600);
      await codes.create(code('new', 1, 5_000));
      // From 1_200 on, the code created at 1_000 is left out and those from 1_500 and 5_000 count,
      // whether confirmed or not. With nothing to count, `oldest` is null and not 0.
      expect(await codes.startedSince(1, 1_200)).toEqual({ count: 2, oldest: 1_500 });
      expect(await codes.startedSince(1, 9_000)).toEqual({ count: 0, oldest: null });

      // At 3_000 both 'old' and 'kept' are past their end at 2_000. Only 'old' goes: removing the
      // confirmed one would also lose the record that this member's number was confirmed.
      await codes.pruneExpired(1, 3_000);
      expect(await codes.startedSince(1, 0)).toEqual({ count: 2, oldest: 1_500 });
      expect(await codes.hasConfirmed(1, '+15555550100')).toBe(true);
    });
  });

  describe('reviewers and their console sessions', () => {
    // A session started at 1_000 goes idle at 1_100 unless it is used, and ends at 1_250 however
    // much it is used.
    const lifetimes = { idleMs: 100, maxMs: 250 };

    // The group goes in first because the reviewers are created with `groupId: 1` and read back
    // with its name. Each test calls this itself to get the repositories and helpers.
    async function setUp() {
      await connection.db
        .insertInto('groups')
        .values({
          id: 1,
          name: 'Clinic',
          participation_code: 'CODE',
          created_at: '2026-01-01T00:00:00.000Z',
        })
        .execute();
      const reviewers = createReviewersRepository(connection.db, connection.dialect);
      const sessions = createReviewerSessionsRepository(connection.db, lifetimes);
      const add = async (email: string, canManageReviewers = false) => {
        const added = await reviewers.create(
          {
            email,
            passwordHash: `hash-${email}`,
            groupId: 1,
            mustChangePassword: false,
            canManageReviewers,
          },
          '2026-01-02T00:00:00.000Z',
        );
        // `create` gives null for an address already taken. Throwing here stops a test whose setup
        // went wrong and lets `add` return a reviewer that is never null.
        if (!added) throw new Error(`${email} exists`);
        return added;
      };
      // Counts the rows in the table, for every reviewer together. A null from `find` alone would
      // not show whether the session was deleted or merely passed over.
      const sessionsLeft = async () =>
        (await connection.db.selectFrom('reviewer_sessions').select('id').execute()).length;
      return { reviewers, sessions, add, sessionsLeft };
    }

    test('an address is one account whatever its case', async () => {
      const { reviewers, add } = await setUp();
      const lee = await add('dr.lee@clinic.example');
      expect(lee).toEqual({
        id: lee.id,
        email: 'dr.lee@clinic.example',
        passwordHash: 'hash-dr.lee@clinic.example',
        groupId: 1,
        groupName: 'Clinic',
        isDisabled: false,
        mustChangePassword: false,
        canManageReviewers: false,
        createdAt: '2026-01-02T00:00:00.000Z',
      });
      expect(await reviewers.findByEmail('Dr.Lee@CLINIC.example')).toEqual(lee);
      expect(await reviewers.findByEmail('dr.kim@clinic.example')).toBeNull();

      const again = { passwordHash: 'h', groupId: 1, mustChangePassword: true };
      // The refused account differs from the first only in the case of its address. 'later' is no
      // date, but nothing is stored, as the list of one below shows.
      expect(
        await reviewers.create({ email: 'DR.LEE@clinic.example', ...again }, 'later'),
      ).toBeNull();
      expect(await reviewers.list()).toEqual([lee]);
    });

    test("a group's last active manager is kept when asked, and only then", async () => {
      const { reviewers, add } = await setUp();
      const lee = await add('lee@clinic.example', true);
      const ann = await add('ann@clinic.example', true);
      const keeping = { keepingAManager: true };

      // Ann can be disabled because Lee is still an active manager. That makes Lee the last one,
      // so both ways of losing a manager, disabling and taking the right away, are then refused.
      expect(await reviewers.setDisabled(ann.id, true, keeping)).toBe(true);
      expect(await reviewers.setDisabled(lee.id, true, keeping)).toBe(false);
      expect(await reviewers.setCanManageReviewers(lee.id, false, keeping)).toBe(false);
      expect(await reviewers.findById(lee.id)).toMatchObject({
        isDisabled: false,
        canManageReviewers: true,
      });
      // The operator is not held to it; an unknown reviewer changes nothing.
      expect(await reviewers.setCanManageReviewers(lee.id, false)).toBe(true);
      expect(await reviewers.setDisabled(9_999, true)).toBe(false);
      // Ann is disabled and still listed, so whoever counts active managers has to filter the
      // list. She comes first although Lee was added before her.
      expect((await reviewers.listOfGroup(1)).map((each) => each.email)).toEqual([
        'ann@clinic.example',
        'lee@clinic.example',
      ]);
    });

    /**
     * Runs `changes` at once. On PostgreSQL another transaction holds the rows of `ids` until
     * every change waits, so that none of them writes before all have started.
     */
    async function atOnce<T>(ids: number[], changes: (() => Promise<T>)[]): Promise<T[]> {
      // The changes come as functions and are started only when `all` is called. Promises would
      // already be running before the rows are held.
      const all = () => Promise.all(changes.map((change) => change()));
      if (connection.dialect !== 'postgres') return all();
      return whileHeld(
        connection.pool,
        (holder) => holder.query('SELECT id FROM reviewers WHERE id = ANY($1) FOR UPDATE', [ids]),
        all,
        changes.length,
      );
    }

    // Each row names the method to call and the value that stops a reviewer from being an active
    // manager: true for disabling, false for the right to manage.
    test.each([
      ['disabling', 'setDisabled', true],
      ['taking the right to manage from', 'setCanManageReviewers', false],
    ] as const)('two managers %s each other at once leave one manager', async (_name, set, to) => {
      const { reviewers, add } = await setUp();
      const lee = await add('lee@clinic.example', true);
      const ann = await add('ann@clinic.example', true);
      const keeping = { keepingAManager: true };

      // Each change would be allowed on its own, since the other manager is still there when it
      // starts. Run together, the second has to see what the first did, or the group would end up
      // with no manager.
      const done = await atOnce(
        [lee.id, ann.id],
        [() => reviewers[set](ann.id, to, keeping), () => reviewers[set](lee.id, to, keeping)],
      );
      // Which of the two wins is not fixed, so the results are sorted before comparing. Without a
      // comparer `sort` goes by text, which puts false before true.
      expect(done.sort()).toEqual([false, true]);
      const managers = (await reviewers.listOfGroup(1)).filter(
        (each) => each.canManageReviewers && !each.isDisabled,
      );
      expect(managers).toHaveLength(1);
    });

    test('a session is found, its idle end moved on by each use, until it is ended', async () => {
      const { sessions, add } = await setUp();
      const lee = await add('lee@clinic.example');
      const started = await sessions.start(lee.id, 1_000);
      // The age given out is the hard limit of 250, not the idle limit of 100.
      expect(started.maxAgeMs).toBe(250);

      // Finding the session at 1_090 also moves its idle end from 1_100 to 1_190, which is what
      // makes the later look at 1_180 succeed.
      const found = await sessions.find(started.token, 1_090);
      expect(found).toEqual({
        id: expect.any(Number),
        csrfSecret: expect.stringMatching(/^[\w-]{43}$/),
        createdAt: 1_000,
        reviewer: {
          id: lee.id,
          email: 'lee@clinic.example',
          groupId: 1,
          groupName: 'Clinic',
          mustChangePassword: false,
          canManageReviewers: false,
        },
      });
      // Past the first idle end, not past the moved one.
      expect((await sessions.find(started.token, 1_180))?.id).toBe(found?.id);
      await sessions.end(started.token);
      // 1_190 is within both limits after the use at 1_180, so the session is missing because it
      // was ended and not because it ran out.
      expect(await sessions.find(started.token, 1_190)).toBeNull();
      expect(await sessions.find('unknown', 1_190)).toBeNull();
    });

    // The ends themselves are already too late: 1_100 is exactly the idle end and 1_250 exactly
    // the hard end. In the second row the uses move the idle end to 1_190 and then past 1_250, so
    // only the hard end can stop the last one.
    test.each([
      ['left idle too long', [1_100]],
      ['used past its hard end', [1_090, 1_180, 1_250]],
      ['of a disabled reviewer', 'disable'],
    ] as const)('a session %s is not found, and is gone', async (_name, uses) => {
      const { reviewers, sessions, add, sessionsLeft } = await setUp();
      const lee = await add('lee@clinic.example');
      const { token } = await sessions.start(lee.id, 1_000);
      if (uses === 'disable') {
        await reviewers.setDisabled(lee.id, true);
        expect(await sessions.find(token, 1_010)).toBeNull();
        // The reviewer is enabled again before the last look, which shows that a session lost by
        // disabling does not come back.
        await reviewers.setDisabled(lee.id, false);
      } else {
        // Each use but the last is in time.
        for (const [index, at] of uses.entries()) {
          expect((await sessions.find(token, at)) !== null).toBe(index < uses.length - 1);
        }
      }
      expect(await sessionsLeft()).toBe(0);
      // 1_020 is within both limits counted from the start at 1_000, so null here means that the
      // row itself is gone.
      expect(await sessions.find(token, 1_020)).toBeNull();
    });

    test('a sign-in clears out the sessions that have ended, and ending all may keep one', async () => {
      const { sessions, add, sessionsLeft } = await setUp();
      const lee = await add('lee@clinic.example');
      const kim = await add('kim@clinic.example');
      const stale = await sessions.start(lee.id, 0);
      const [kept, other, kims] = [
        await sessions.start(lee.id, 1_000),
        await sessions.start(lee.id, 1_000),
        await sessions.start(kim.id, 1_000),
      ];
      // Four sessions were started and three rows are left. The one started at 0 had run out long
      // before the sign-ins at 1_000 cleared it.
      expect(await sessionsLeft()).toBe(3);
      expect(await sessions.find(stale.token, 1_000)).toBeNull();

      // `endAllOf` spares a session by its id, while `start` gave out only the token here, so the
      // id is looked up first.
      const keptId = (await sessions.find(kept.token, 1_010))?.id ?? null;
      await sessions.endAllOf(lee.id, keptId);
      const alive = async () =>
        Promise.all(
          [kept, other, kims].map(
            async ({ token }) => (await sessions.find(token, 1_020)) !== null,
          ),
        );
      // The results are in the order kept, other, kims. Kim's session survives both calls because
      // ending goes by reviewer, and the second call names no session to spare.
      expect(await alive()).toEqual([true, false, true]);
      await sessions.endAllOf(lee.id);
      expect(await alive()).toEqual([false, false, true]);
    });
  });
});
