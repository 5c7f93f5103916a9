// The repositories of the review console, on each database the tests have.
import { sql, type Kysely } from 'kysely';

import { inTransaction, isUniqueViolation, type Connection } from '../src/db/connection';
import { migrate } from '../src/db/migrations';
import { apiActor, createAuditRepository, type Actor } from '../src/db/repositories/audit';
import { createLabOrdersRepository } from '../src/db/repositories/lab-orders';
import { createMessagesRepository } from '../src/db/repositories/messages';
import {
  createQueueRepository,
  waitingKinds,
  type QueueOptions,
  type WaitingKind,
} from '../src/db/repositories/queue';
import type { Tables } from '../src/db/tables';
import { DIALECTS, POSTGRES_URL, freshConnection } from './databases';

const createdAt = '2026-01-01T00:00:00.000Z';
// Past 2^31, as the server's times are.
const t0 = Date.UTC(2026, 0, 1);

async function addGroup(db: Kysely<Tables>, id: number): Promise<void> {
  await db
    .insertInto('groups')
    .values({ id, name: `Group ${id}`, participation_code: `CODE${id}`, created_at: createdAt })
    .execute();
}

async function addMember(
  db: Kysely<Tables>,
  id: number,
  name = '',
  email = `m${id}@example.com`,
  groupId = 1,
): Promise<void> {
  // Only the user is inserted, with no step or passport, which is enough for the repositories
  // tested here. Those that need something waiting get their rows from fillQueue.
  await db
    .insertInto('users')
    .values({ id, group_id: groupId, email, name, password_hash: 'h', created_at: createdAt })
    .execute();
}

/**
 * Offsets in milliseconds from t0. A kind that is left out does not wait.
 */
type Since = Partial<Record<WaitingKind, number>>;

// Members of group 1 unless told, and since when (ms after t0) what waits for each.
const queueMembers: [id: number, name: string, email: string, since: Since, group?: number][] = [
  [1, 'Ada Lovelace', 'ada@example.com', { identity: 1000 }],
  [2, 'Grace Hopper', 'grace@navy.example', { result: 2000, identity: 5000 }],
  [3, 'Sure 100% Sure', 'percent@example.com', { survey: 1000 }],
  [4, 'Sure 1000 Sure', 'thousand@example.com', { identity: 3000 }],
  [5, 'under_score', 'underscore@example.com', { resubmitted: 4000 }],
  [6, 'underXscore', 'letter@example.com', { identity: 4000 }],
  [7, "Miles O'Brien", 'miles@example.com', { survey: 6000 }],
  [8, '"Quoted" Name', 'quoted@example.com', { identity: 7000 }],
  [9, 'back\\slash', 'backslash@example.com', { result: 8000 }],
  [10, 'backXslash', 'noslash@example.com', { result: 9000 }],
  [11, 'Émile Zola', 'emile@example.com', { identity: 9500 }],
  [12, 'Nobody Waiting', 'idle@example.com', {}],
  [13, 'Ada Elsewhere', 'ada.elsewhere@example.com', { identity: 500 }, 2],
];

/** The members above, with their waiting rows written as the triggers would keep them. */
async function fillQueue(db: Kysely<Tables>): Promise<void> {
  await addGroup(db, 1);
  await addGroup(db, 2);
  // The group is the optional fifth element and falls back to 1, so only member 13 names another.
  for (const [id, name, email, since, group = 1] of queueMembers) {
    await addMember(db, id, name, email, group);
    // Compares with undefined instead of testing for truth, so an offset of 0 would still be a
    // time. Member 2 gets t0 + 2000 for the result, t0 + 5000 for the identity and null for the
    // two others.
    const at = (kind: WaitingKind) => (since[kind] === undefined ? null : t0 + since[kind]);
    // Member 12 gets a row too, with four nulls, and must still stay out of the queue. Nothing is
    // written to the counts here, so those the tests expect have to follow from these inserts.
    await db
      .insertInto('review_waiting')
      .values({
        participant_id: id,
        group_id: group,
        identity_since: at('identity'),
        result_since: at('result'),
        survey_since: at('survey'),
        resubmitted_since: at('resubmitted'),
      })
      .execute();
  }
}

/**
 * Each row gives a label, the text typed and the ids expected, oldest wait first. For 'er' the
 * waits are 1000, 2000, 4000 and 4000, so 3 and 2 lead, and 5 comes before 6 by its lower id. The
 * comparison of the two databases uses the same texts.
 */
const searches: [what: string, search: string, ids: number[]][] = [
  ['a part of the name in any case', 'LOVELACE', [1]],
  ['a part of the e-mail', 'grace@navy', [2]],
  ['blanks around it', '  hopper ', [2]],
  ['a name in another case beyond ASCII', 'ÉMILE', [11]],
  ['a percent sign, which is no wildcard', '100%', [3]],
  ['one percent sign', '%', [3]],
  ['an underscore, which is no wildcard', 'r_s', [5]],
  ['one underscore', '_', [5]],
  ['a quote', "o'b", [7]],
  ['a double quote', '"quot', [8]],
  ['a backslash', 'k\\s', [9]],
  ['one backslash', '\\', [9]],
  ['two characters, oldest first', 'er', [3, 2, 5, 6]],
  ['SQL, as text', "'; DROP TABLE users; --", []],
  ['a member of another group', 'elsewhere', []],
  ['a member for whom nothing waits', 'nobody', []],
  ['blanks alone, which is no search', '   ', [1, 3, 2, 4, 5, 6, 7, 8, 9, 10, 11]],
];

describe.each(DIALECTS)('on %s', (dialect) => {
  let connection: Connection;
  beforeEach(async () => {
    connection = await freshConnection(dialect);
    await migrate(connection);
  });
  afterEach(async () => {
    await connection.close();
  });

  describe('messages', () => {
    // The code is the only thing that tells two messages of the same date apart, so the tests vary
    // it.
    const message = (date: number, messageCode = 1) => ({
      evaluationId: 7,
      evaluationStatus: 2,
      rejectionReasonId: 3,
      rejectionCode: 'unclear_selfie',
      messageCode,
      messageCopy: 'Please take the picture again.',
      messageSubject: 'Your selfie',
      date,
    });

    test("list newest first, and only their person's may be found or resolved", async () => {
      await addGroup(connection.db, 1);
      await addMember(connection.db, 1);
      await addMember(connection.db, 2);
      const messages = createMessagesRepository(connection.db);
      const first = await messages.create(1, message(t0, 1));
      const second = await messages.create(1, message(t0 + 1000, 2));
      // The same millisecond: the later one first.
      const third = await messages.create(1, message(t0 + 1000, 3));
      const theirs = await messages.create(2, message(t0));

      // What create returns is what was passed in, with an id and resolved set to false. The later
      // reads are compared with this object, so both ways must yield the same shape.
      expect(first).toEqual({ ...message(t0, 1), messageId: expect.any(String), resolved: false });
      expect(await messages.listByUser(1)).toEqual([third, second, first]);
      expect(await messages.find(1, second.messageId)).toEqual(second);
      expect(await messages.find(1, theirs.messageId)).toBeNull();
      expect(await messages.openCount(1)).toBe(3);

      // Another person's message and an unknown id both give false and change nothing. The counts
      // below confirm it: person 1 goes from 3 open to 2 through the one valid call, and person 2
      // keeps 1.
      expect(await messages.resolve(1, theirs.messageId)).toBe(false);
      expect(await messages.resolve(1, 'no-such-message')).toBe(false);
      expect(await messages.resolve(1, second.messageId)).toBe(true);
      expect(await messages.find(1, second.messageId)).toEqual({ ...second, resolved: true });
      expect(await messages.openCount(1)).toBe(2);
      expect(await messages.openCount(2)).toBe(1);
      expect(await messages.openCount(3)).toBe(0);
      expect(await messages.listByUser(3)).toEqual([]);
    });
  });

  describe('lab orders', () => {
    const order = (patientCaseId: string) => ({
      patientCaseId,
      indications: 'Fever',
      name: 'Serology',
      // Ten digits: past the range of a 32-bit column.
      npi: 9_876_543_210,
      orderingName: 'Dr. Hale',
      phone: '+15555550100',
      labDate: '2026-01-02',
    });

    test('list newest first, with a case id taken once', async () => {
      await addGroup(connection.db, 1);
      await addMember(connection.db, 1);
      await addMember(connection.db, 2);
      const labOrders = createLabOrdersRepository(connection.db);
      // The three orders share one creation time, so newest first has to rest on the order of
      // insertion and not on the date.
      await labOrders.create(1, order('case-a'), createdAt);
      await labOrders.create(1, order('case-b'), createdAt);
      await labOrders.create(2, order('case-c'), createdAt);

      expect(await labOrders.listByUser(1)).toEqual([order('case-b'), order('case-a')]);
      expect(await labOrders.listByUser(3)).toEqual([]);
      // The question is asked across all members, as case-c belongs to member 2. It also respects
      // case, so CASE-C counts as free.
      expect(await labOrders.caseIdTaken('case-c')).toBe(true);
      expect(await labOrders.caseIdTaken('CASE-C')).toBe(false);

      // Two orders of one case id at once: one is kept, the other fails as a unique key.
      const results = await Promise.allSettled([
        labOrders.create(1, order('case-d'), createdAt),
        labOrders.create(2, order('case-d'), createdAt),
      ]);
      const failed = results.filter((result) => result.status === 'rejected');
      expect(failed).toHaveLength(1);
      // The two databases report a broken unique key in different ways, and isUniqueViolation has
      // to recognise the error of whichever one is under test.
      expect(isUniqueViolation((failed[0] as PromiseRejectedResult).reason)).toBe(true);
      // Either member may have won, so both lists are put together before the order is counted.
      const kept = [...(await labOrders.listByUser(1)), ...(await labOrders.listByUser(2))];
      expect(kept.filter((each) => each.patientCaseId === 'case-d')).toHaveLength(1);
    });
  });

  describe('the audit trail', () => {
    const reviewer: Actor = { reviewerId: 4, name: 'dr.hale@clinic.example' };

    test("lists a member's decisions newest first, the later of one millisecond first", async () => {
      await addGroup(connection.db, 1);
      await addMember(connection.db, 1);
      await addMember(connection.db, 2);
      const audit = createAuditRepository(connection.db);
      // The defaults describe a reviewer's entry about member 1. The null message in after must
      // survive storage as null and not vanish, which the exact comparison below checks.
      const entry = (at: number, actor = reviewer, participantId = 1) => ({
        participantId,
        actor,
        at,
        action: 'passport' as const,
        before: { passport: { status: 'in_progress' } },
        after: { passport: { status: 'approved' }, message: null },
      });
      const first = await audit.add(entry(t0));
      const second = await audit.add(entry(t0 + 5, apiActor));
      const third = await audit.add(entry(t0 + 5));
      // An entry about member 2, added last, that must not turn up in the list of member 1.
      await audit.add(entry(t0, reviewer, 2));

      const listed = await audit.listByParticipant(1);
      // add resolves to the new entry's id. The second and third share a time, and the one added
      // later is listed first.
      expect(listed.map((each) => each.id)).toEqual([third, second, first]);
      expect(listed[1]).toEqual({
        id: second,
        participantId: 1,
        reviewerId: null,
        actor: 'api',
        at: t0 + 5,
        action: 'passport',
        before: { passport: { status: 'in_progress' } },
        after: { passport: { status: 'approved' }, message: null },
      });
      expect(listed[0]).toMatchObject({ reviewerId: 4, actor: 'dr.hale@clinic.example' });
      expect(await audit.listByParticipant(3)).toEqual([]);
    });

    test('a stored value that is not the JSON of an object reads as no fields', async () => {
      await addGroup(connection.db, 1);
      await addMember(connection.db, 1);
      // Only the last text is an object. The first does not parse at all, while the array, null
      // and the string are valid JSON that would break code reading fields by name.
      const stored = ['not json', '[1, 2]', 'null', '"text"', '{"step": {"status": 1}}'];
      for (const [index, text] of stored.entries()) {
        // Written straight to the table, since add takes objects and gives no way to store such
        // texts.
        await connection.db
          .insertInto('audit')
          .values({
            participant_id: 1,
            reviewer_id: null,
            actor: 'api',
            at: t0 + index,
            action: 'step',
            before: text,
            after: '{}',
          })
          .execute();
      }
      const listed = await createAuditRepository(connection.db).listByParticipant(1);
      // The list is newest first and the valid text was stored last, at t0 + 4, so it leads. One
      // bad row must not keep the rest of the trail from being read.
      expect(listed.map((each) => each.before)).toEqual([{ step: { status: 1 } }, {}, {}, {}, {}]);
    });
  });

  describe('the queue', () => {
    // A function and not a constant, because each test gets a new connection and a repository made
    // at declaration would have none.
    const queueOf = () => createQueueRepository(connection.db, dialect);
    const ids = async (options: QueueOptions = {}) =>
      (await queueOf().queue(1, options)).rows.map((row) => row.participantId);

    test('lists the members for whom something waits, oldest first, with what and since when', async () => {
      await fillQueue(connection.db);
      const page = await queueOf().queue(1);
      // Members 1 and 3 have waited equally long, as have 5 and 6, and the lower id goes first. A
      // fixed order for ties keeps a member from showing on two pages or on none.
      expect(page.rows.map((row) => row.participantId)).toEqual([
        1, 3, 2, 4, 5, 6, 7, 8, 9, 10, 11,
      ]);
      // The kinds are ordered by their own times and not by a set list, and the oldest of them is
      // what places the member in the queue.
      expect(page.rows[2]).toEqual({
        participantId: 2,
        name: 'Grace Hopper',
        email: 'grace@navy.example',
        kinds: [
          { kind: 'result', since: t0 + 2000 },
          { kind: 'identity', since: t0 + 5000 },
        ],
        oldestWaitingSince: t0 + 2000,
      });
      // The counts by kind add up to 12 for 11 members, because member 2 waits for two things and
      // is counted under both.
      expect(page).toMatchObject({
        total: 11,
        countsByKind: { identity: 6, result: 3, survey: 2, resubmitted: 1 },
        allWaiting: 11,
        page: 1,
        pageSize: 25,
      });
      // A kind narrows the page, not the count of all who wait.
      expect(await queueOf().queue(1, { kind: 'result' })).toMatchObject({
        total: 3,
        allWaiting: 11,
      });
      expect(await queueOf().queue(2)).toMatchObject({ rows: [{ participantId: 13 }], total: 1 });
      // A group with nobody in it gives zeros and an empty page, not missing fields.
      expect(await queueOf().queue(3)).toEqual({
        rows: [],
        total: 0,
        countsByKind: { identity: 0, result: 0, survey: 0, resubmitted: 0 },
        allWaiting: 0,
        page: 1,
        pageSize: 25,
      });
    });

    test.each([
      ['identity', [1, 4, 6, 2, 8, 11]],
      ['result', [2, 9, 10]],
      ['survey', [3, 7]],
      ['resubmitted', [5]],
    ] as const)('a kind filter for %s lists that kind, oldest of it first', async (kind, want) => {
      await fillQueue(connection.db);
      const page = await queueOf().queue(1, { kind });
      // Under a filter the time of that kind decides. Member 2 has waited since 2000 for the
      // result, but by identity only since 5000, and so comes after member 6 at 4000.
      expect(page.rows.map((row) => row.participantId)).toEqual(want);
      expect(page.total).toBe(want.length);
      // Member 2 is the only one in the group whose address does not contain this text, so filter
      // and search together must drop exactly that one and keep the order.
      expect(await ids({ kind, search: 'example.com' })).toEqual(want.filter((id) => id !== 2));
    });

    test.each(searches)('a search for %s finds the right members', async (_what, search, want) => {
      await fillQueue(connection.db);
      const page = await queueOf().queue(1, { search });
      expect(page.rows.map((row) => row.participantId)).toEqual(want);
      // The total comes from a count of its own, and must follow the same matching rules as the
      // rows.
      expect(page.total).toBe(want.length);
    });

    test('a search counts its own members, by kind', async () => {
      await fillQueue(connection.db);
      expect(await queueOf().queue(1, { search: 'sure' })).toMatchObject({
        total: 2,
        countsByKind: { identity: 1, result: 0, survey: 1, resubmitted: 0 },
      });
      // The search finds members 3 and 4, and the kind then keeps only 4. The counts ignore that
      // filter, so they still show the survey of member 3 beside the page.
      expect(await queueOf().queue(1, { search: 'SU', kind: 'identity' })).toMatchObject({
        rows: [{ participantId: 4 }],
        total: 1,
        countsByKind: { identity: 1, result: 0, survey: 1, resubmitted: 0 },
      });
    });

    test('pages cover every member once, and out-of-range paging falls back', async () => {
      await fillQueue(connection.db);
      const pages = await Promise.all([1, 2, 3, 4].map((page) => ids({ page, pageSize: 4 })));
      // Eleven members at four to a page make 4, 4 and 3, and a page past the end is empty instead
      // of an error.
      expect(pages).toEqual([[1, 3, 2, 4], [5, 6, 7, 8], [9, 10, 11], []]);
      // The same for a search of the index and a short one
      expect(await ids({ search: 'example', page: 3, pageSize: 4 })).toEqual([9, 10, 11]);
      // The search matches 3, 2, 5 and 6. With three to a page the second page holds only the
      // last, while the total still counts all four.
      expect(await queueOf().queue(1, { search: 'er', page: 2, pageSize: 3 })).toMatchObject({
        rows: [{ participantId: 6 }],
        total: 4,
      });

      // Each row gives what is asked for and the page and size used instead. Sizes are held
      // between 1 and 100 and pages between 1 and 1,000,000, fractions are cut off, and a value
      // that is not finite falls back to page 1 or size 25.
      for (const [options, page, pageSize] of [
        [{ page: 0, pageSize: 0 }, 1, 1],
        [{ page: -3, pageSize: -1 }, 1, 1],
        [{ page: Number.NaN, pageSize: 1e9 }, 1, 100],
        [{ page: Number.POSITIVE_INFINITY, pageSize: Number.NEGATIVE_INFINITY }, 1, 25],
        [{ page: 2.7, pageSize: 3.9 }, 2, 3],
        [{ page: 1e12 }, 1_000_000, 25],
      ] as const) {
        expect(await queueOf().queue(1, options)).toMatchObject({ page, pageSize });
      }
      expect(await ids({ page: 1e12 })).toEqual([]);
      // Read as page 2 of size 3: the first three members, 1, 3 and 2, are skipped.
      expect(await ids({ page: 2.7, pageSize: 3.9 })).toEqual([4, 5, 6]);
    });

    test('refuses a kind that is not one', async () => {
      await fillQueue(connection.db);
      // The cast imitates a kind that arrives from outside the type system, such as a request. It
      // is refused loudly, unlike in settle, which passes over a kind it does not know.
      await expect(queueOf().queue(1, { kind: 'bogus' as WaitingKind })).rejects.toThrow(
        'Not a waiting kind: bogus',
      );
    });

    test('what is settled waits no more, and the counts follow', async () => {
      await fillQueue(connection.db);
      const queue = queueOf();
      expect(await queue.waitingFor(2)).toEqual([
        { kind: 'result', since: t0 + 2000 },
        { kind: 'identity', since: t0 + 5000 },
      ]);
      expect(await queue.waitingFor(12)).toEqual([]);
      expect(await queue.waitingFor(99)).toEqual([]);

      await queue.settle(2, ['identity']);
      expect(await queue.waitingFor(2)).toEqual([{ kind: 'result', since: t0 + 2000 }]);
      // No kinds, a member that does not exist and an unknown kind are all passed over without an
      // error. In the third call the result beside the unknown kind is still settled.
      await queue.settle(2, []);
      await queue.settle(99, ['identity']);
      await queue.settle(2, ['result', 'bogus' as WaitingKind]);
      expect(await queue.waitingFor(2)).toEqual([]);
      // Member 2 was the only one settled, so identity falls from 6 to 5, result from 3 to 2 and
      // the total from 11 to 10.
      expect(await queue.queue(1)).toMatchObject({
        total: 10,
        countsByKind: { identity: 5, result: 2, survey: 2, resubmitted: 1 },
      });
      expect(await ids({ search: 'hopper' })).toEqual([]);

      // Settled at once, every member of the group leaves the queue and its counts
      await Promise.all(
        queueMembers.map(([id]) => queue.settle(id, id === 13 ? [] : waitingKinds)),
      );
      expect(await queue.queue(1)).toMatchObject({
        rows: [],
        total: 0,
        countsByKind: { identity: 0, result: 0, survey: 0, resubmitted: 0 },
      });
      expect(await ids({ search: 'example' })).toEqual([]);
      expect(await queue.queue(2)).toMatchObject({ total: 1, countsByKind: { identity: 1 } });
    });

    test('runs inside a transaction that is already open', async () => {
      await fillQueue(connection.db);
      await inTransaction(connection.db, async (tx) => {
        // The repository is built on the transaction itself, so its work must join that
        // transaction instead of opening one of its own.
        const queue = createQueueRepository(tx, dialect);
        await queue.settle(1, ['identity']);
        // The text matches all 11 waiting members of the group, so 10 shows that the search
        // already sees the settled member gone before anything is committed. The read after the
        // transaction shows that it lasted.
        expect((await queue.queue(1, { search: 'example' })).total).toBe(10);
      });
      expect((await queueOf().queue(1)).total).toBe(10);
    });

    if (dialect === 'sqlite') {
      test.each([
        [
          'the first page',
          {},
          /SEARCH w USING INDEX review_waiting_oldest/,
          /SEARCH review_counts/,
        ],
        [
          'a kind',
          { kind: 'survey' as const },
          /SEARCH w USING INDEX review_waiting_survey/,
          /SEARCH review_counts/,
        ],
        [
          'a search',
          { search: 'lovelace' },
          /SCAN s VIRTUAL TABLE INDEX 0:M/,
          /INDEX 0:M[^]*INDEX 0:M/,
        ],
      ])(
        'reads %s and its counts from indexes, never every member',
        async (_case, options, rows, counts) => {
          await fillQueue(connection.db);
          // The plan comes as lines of text for the rows and the counts together. The last check
          // looks for any SCAN other than that of w alone or a match in the search index, so a
          // walk through some other table fails the test.
          const plan = await queueOf().plan(1, options);
          expect(plan.join('\n')).toMatch(rows);
          // For a search the pattern wants the index match twice, once for the rows and once for
          // the counts. The class [^] also matches line breaks, which is needed because the lines
          // are joined.
          expect(plan.join('\n')).toMatch(counts);
          // Members are found by key; only the page's own rows and the index's matches are scanned.
          expect(
            plan.filter((line) => /^SCAN (?!w$|s VIRTUAL TABLE INDEX 0:M)/.test(line)),
          ).toEqual([]);
        },
      );
    } else {
      test('reads each page from indexes among many members', async () => {
        await fillQueue(connection.db);
        // Enough waiting members that walking them all costs more than the indexes.
        await sql`INSERT INTO users (id, group_id, email, name, password_hash, created_at)
          SELECT n, 1, 'bulk' || n || '@example.com', 'Bulk ' || n, 'h', ${createdAt}
          FROM generate_series(100, 5099) AS n`.execute(connection.db);
        // All 5000 wait for identity, but only multiples of 100 for a survey, which makes 50; for
        // the rest the CASE without ELSE gives null. The time does not fit 32 bits, so it is cast
        // before the number is added.
        await sql`INSERT INTO review_waiting (participant_id, group_id, identity_since, survey_since)
          SELECT n, 1, ${t0}::bigint + n, CASE WHEN n % 100 = 0 THEN ${t0}::bigint + n END
          FROM generate_series(100, 5099) AS n`.execute(connection.db);
        // The planner chooses by collected statistics. Without this it might still judge the
        // tables by their size before the bulk insert.
        await sql`ANALYZE`.execute(connection.db);
        for (const [options, patterns] of [
          [{}, [/review_waiting_oldest/, /review_counts_pkey/]],
          [{ kind: 'survey' }, [/review_waiting_survey/]],
          [{ search: 'lovelace' }, [/users_name_search/, /users_email_search/]],
        ] as const) {
          // Reading a table whole is still the cheaper at this size; forbidden, the indexes show.
          const plan = await inTransaction(connection.db, async (tx) => {
            // SET LOCAL ends with the transaction, so the plan has to be asked for on this same
            // tx. On another connection of the pool the setting would have no effect.
            await sql`SET LOCAL enable_seqscan = off`.execute(tx);
            // With plain index scans discouraged as well, a bitmap scan remains as a way to use an
            // index, and its name still appears in the plan.
            await sql`SET LOCAL enable_indexscan = off`.execute(tx);
            return (await createQueueRepository(tx, dialect).plan(1, options)).join('\n');
          });
          for (const pattern of patterns) expect(plan).toMatch(pattern);
          // The setting only makes reading a whole table look very costly. PostgreSQL would still
          // do it where no index serves, so its absence shows that each table in the plan can be
          // reached through one.
          expect(plan).not.toMatch(/Seq Scan/);
        }
      });
    }
  });
});

/**
 * The comparison needs both databases, so without a PostgreSQL address it is reported as skipped
 * instead of failing.
 */
const bothDatabases = POSTGRES_URL ? describe : describe.skip;

bothDatabases('the queue on SQLite and PostgreSQL', () => {
  test('shows the same pages for the same data', async () => {
    // The connections keep the order of DIALECTS, and so do the queues and the two pages taken
    // apart below. The names there assume that SQLite comes first.
    const connections = await Promise.all(DIALECTS.map((dialect) => freshConnection(dialect)));
    try {
      const queues = await Promise.all(
        connections.map(async (connection) => {
          await migrate(connection);
          await fillQueue(connection.db);
          return createQueueRepository(connection.db, connection.dialect);
        }),
      );
      const optionSets: QueueOptions[] = [];
      for (const search of [
        undefined,
        'a',
        'Su',
        'example',
        'ÉMILE',
        ...searches.map((c) => c[1]),
      ]) {
        // Each search is tried without a kind and with each kind, once with the default paging and
        // once as the second page of two, where a different order of ties between the databases
        // would show.
        for (const kind of [undefined, ...waitingKinds]) {
          optionSets.push({ search, kind }, { search, kind, page: 2, pageSize: 2 });
        }
      }
      for (const options of optionSets) {
        const [sqlitePage, postgresPage] = await Promise.all(
          queues.map((queue) => queue.queue(1, options)),
        );
        // The options are put on both sides only so that a failure prints which combination
        // differed.
        expect({ options, page: postgresPage }).toEqual({ options, page: sqlitePage });
      }
    } finally {
      // Runs after a failed comparison too, so that neither database is left with an open
      // connection.
      await Promise.all(connections.map((connection) => connection.close()));
    }
  });
});
