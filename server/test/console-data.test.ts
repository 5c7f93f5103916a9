/*
 * Checks what the review console reads and writes: the queue of waiting members, a member's
 * details and photographs, and the decisions about them with their audit entries. Before each test
 * a server is started, with a clock the test moves by hand, and two groups are set up. Records
 * then go in through the member and review routes or straight through the repositories, and the
 * repositories are read back. Times are compared exactly, so where a test advances the clock is
 * part of what it checks. Two blocks also make SQLite files in temporary folders: one to open a
 * database that has no queue yet, one to let two processes write at once.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { SYMPTOM_FIELDS } from '../../contract';
import { sqliteConnectionOver, type SqliteConnection } from '../src/db/connection';
import { openDatabase } from '../src/db/database';
import { createRepositories } from '../src/db/repositories';
import type { Repositories } from '../src/db/repositories';
import type { DecisionScope } from '../src/db/repositories/decisions';
import { FileType } from '../src/db/repositories/documents';
import type { Group } from '../src/db/repositories/groups';
import type { WaitingKind } from '../src/db/repositories/queue';
import { schema } from '../src/db/schema';
import { isoDate, isoDateTime } from '../src/lib/dates';
import { addOtherGroup, memberWriters } from './console-members';
import {
  api,
  asReviewer,
  bearer,
  jpegBase64,
  newParticipant,
  participationCode,
  pngBase64,
  serverDialect,
  startOfTests,
  startServer,
} from './support';
import type { Clock } from './support';

/**
 * Shared by the tests and helpers below and assigned anew before each test. Tables for `test.each`
 * are built earlier, while the file loads, so they must reach these variables through functions
 * and not read them directly.
 */
let app: FastifyInstance;
let clock: Clock;
let repos: Repositories;
let group: Group;
let otherGroup: Group;
let reviewer: DecisionScope;

beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ app, clock } = await startServer());
  repos = app.repos;
  // The started server must already hold a group with this code; the `!` merely quiets the
  // compiler, and a missing group would fail at `group.id` just below.
  group = (await repos.groups.findByCode(participationCode))!;
  otherGroup = await addOtherGroup(app, clock);
  // Decisions run under this scope: it names who decides, and limits them to members of `groupId`.
  // Both parts of `actor` come back in the audit entries that the tests below compare.
  reviewer = {
    actor: { reviewerId: 7, name: 'dr.hale@clinic.example' },
    groupId: group.id,
    // A function, so that a decision made after `advanceSeconds` gets the new time and not the one
    // at setup.
    now: () => clock.now,
  };
});

afterEach(async () => {
  // Each test has a server of its own, so it must be closed here before the next one starts.
  await app.close();
});

/**
 * The writers get a function because `app`, `clock` and `group` have no value yet when this line
 * runs; passing them directly would hand over `undefined` for good.
 */
const { addMember, upload, sendSurvey } = memberWriters(() => ({ app, clock, group }));

/**
 * Stores a test result through the repository, without a request, so a test needs no token for the
 * member. The moment and the day both come from the test clock. The id it resolves to is the one
 * in photograph ids such as `result-12`.
 */
function sendResult(id: number): Promise<number> {
  return repos.tests.create(id, jpegBase64, isoDateTime(clock.now), isoDate(clock.now));
}

/** Rejected earlier, the member has redone every item: the case is back with the physicians. */
async function handBack(id: number): Promise<void> {
  await repos.steps.update(id, { status: 2, statusEnum: 'physician_rejected' });
  await repos.steps.update(id, { status: 3, statusEnum: 'patient_resolved', date: clock.now });
}

/**
 * Drops the times and keeps the kinds, for tests that care about what waits and not since when. A
 * member with nothing waiting gives an empty list.
 */
async function kindsOf(id: number): Promise<WaitingKind[]> {
  return (await repos.queue.waitingFor(id)).map((waiting) => waiting.kind);
}

/**
 * Takes the option type from the repository's own method, so a new queue option can be used here
 * without a change. It gives the ids of one page in queue order; without options that is the first
 * page at the default size.
 */
async function queuedIds(
  options: Parameters<Repositories['queue']['queue']>[1] = {},
): Promise<number[]> {
  return (await repos.queue.queue(group.id, options)).rows.map((row) => row.participantId);
}

/**
 * Answers No to every symptom the contract lists. Spread it first and put the exceptions after it,
 * as in `{ ...allNo, Cough: 'Yes' }`, because the later key wins.
 */
const allNo = Object.fromEntries(SYMPTOM_FIELDS.map((field) => [field, 'No']));

describe('the queue', () => {
  test('lists what waits from the member app, oldest first, until a decision settles it', async () => {
    // The answer is not checked here, so a refused request shows itself later, as a row or kind
    // absent from the queue.
    const asMember = (token: string, url: string, payload: object) =>
      app.inject({ method: 'POST', url: `${api}${url}`, headers: bearer(token), payload });

    // Given members who sent, a minute apart, photographs, a result and two kinds of survey
    const photos = await newParticipant(app, 'photos@example.com');
    // Sent with the clock still at `startOfTests`; each later step of a minute gives the next
    // member a time of their own, which fixes the expected order.
    await asMember(photos.token, '/documents', { FileType: 0, FileBase64: jpegBase64 });
    clock.advanceSeconds(60);
    const result = await newParticipant(app, 'result@example.com');
    await asMember(result.token, '/result', { TestId: null, TestBase64: jpegBase64 });
    clock.advanceSeconds(60);
    const cough = await newParticipant(app, 'cough@example.com');
    await asMember(cough.token, '/surveys', { ...allNo, Cough: 'Yes' });
    const well = await newParticipant(app, 'well@example.com');
    // No symptom and a normal temperature: this survey asks for no decision, so the member must be
    // absent from the rows below, although they wrote in the same minute as the one with a cough.
    await asMember(well.token, '/surveys', { ...allNo, Temperature: '98.6 F' });
    clock.advanceSeconds(60);
    const fever = await newParticipant(app, 'fever@example.com');
    // All symptoms are No, but 38.6 C is about 101.5 F, so the temperature alone must put the
    // survey in the queue. It also shows that both units are understood.
    await asMember(fever.token, '/surveys', { ...allNo, Temperature: '38.6 C' });

    // And one whose selfie was rejected, who sent a new one and resolved the message
    const redo = await newParticipant(app, 'redo@example.com');
    // Sent three minutes in. The rejection that follows settles it, so this time must not come
    // back: the new selfie counts from minute four.
    await asMember(redo.token, '/documents', { FileType: 2, FileBase64: jpegBase64 });
    await app.inject({
      method: 'POST',
      url: `/review/api/participants/${redo.id}/messages`,
      headers: asReviewer,
      payload: { rejectionCode: 'unclear_selfie' },
    });
    // The rejection leaves nothing for the reviewer to do, as the next move is the member's.
    expect(await kindsOf(redo.id)).toEqual([]);
    clock.advanceSeconds(60);
    await asMember(redo.token, '/documents', { FileType: 2, FileBase64: jpegBase64 });
    clock.advanceSeconds(5);
    const [message] = (
      await app.inject({ url: `${api}/messages`, headers: bearer(redo.token) })
    ).json<{ messageId: string }[]>();
    // Resolving the message is what makes the case `resubmitted`. It happens five seconds after
    // the new selfie, so the two kinds carry different times.
    await asMember(redo.token, `/messages/${message!.messageId}`, {});

    // Then the queue holds them oldest first, with what waits and since when
    const minute = 60_000;
    const page = await repos.queue.queue(group.id, { page: 1, pageSize: 25 });
    // `toEqual` on the whole array checks order and length too, so an extra row for the well
    // member would fail here. Rows are ordered by the oldest thing each member waits for: minutes
    // 0, 1, 2, 3 and 4.
    expect(page.rows).toEqual([
      {
        participantId: photos.id,
        name: '',
        email: 'photos@example.com',
        kinds: [{ kind: 'identity', since: startOfTests }],
        oldestWaitingSince: startOfTests,
      },
      expect.objectContaining({
        participantId: result.id,
        kinds: [{ kind: 'result', since: startOfTests + minute }],
      }),
      expect.objectContaining({
        participantId: cough.id,
        kinds: [{ kind: 'survey', since: startOfTests + 2 * minute }],
      }),
      expect.objectContaining({
        participantId: fever.id,
        kinds: [{ kind: 'survey', since: startOfTests + 3 * minute }],
      }),
      expect.objectContaining({
        participantId: redo.id,
        kinds: [
          { kind: 'identity', since: startOfTests + 4 * minute },
          { kind: 'resubmitted', since: startOfTests + 4 * minute + 5000 },
        ],
        oldestWaitingSince: startOfTests + 4 * minute,
      }),
    ]);
    // `total` counts members and `countsByKind` counts waiting kinds, so they need not add up: the
    // kinds sum to 2 + 1 + 2 + 1 = 6 for five members, because the last one waits for two.
    expect(page).toMatchObject({
      total: 5,
      countsByKind: { identity: 2, result: 1, survey: 2, resubmitted: 1 },
    });

    // When a reviewer approves the identity, that member leaves the queue...
    await repos.decisions.approveIdentity(reviewer, redo.id);
    // This member waited for `identity` and `resubmitted`, so leaving the queue shows that
    // approving the identity settles both.
    expect(await queuedIds()).not.toContain(redo.id);
    // ...until a newer photograph waits again, from its own time
    clock.advanceSeconds(60);
    await asMember(redo.token, '/documents', { FileType: 0, FileBase64: jpegBase64 });
    // One kind, not two: a new photograph opens `identity` again but does not bring back the
    // settled `resubmitted`.
    expect(await repos.queue.waitingFor(redo.id)).toEqual([{ kind: 'identity', since: clock.now }]);
  });

  // The member called Late is created first, so sorting by creation would give the wrong order.
  // Early uploads and sends a result at 10 seconds; Late sends a result at 20 and uploads at 30.
  // Early therefore leads in the whole queue and under either filter, each time judged by the
  // times of the kinds asked for.
  test('a kind filter lists only that kind, oldest of it first', async () => {
    const late = await addMember('Late', 'late@example.com');
    clock.advanceSeconds(10);
    const early = await addMember('Early', 'early@example.com');
    await upload(early);
    await sendResult(early);
    clock.advanceSeconds(10);
    await sendResult(late);
    clock.advanceSeconds(10);
    await upload(late);

    expect(await queuedIds()).toEqual([early, late]);
    expect(await queuedIds({ kind: 'identity' })).toEqual([early, late]);
    const results = await repos.queue.queue(group.id, { kind: 'result' });
    expect(results.rows.map((row) => row.participantId)).toEqual([early, late]);
    expect(results.total).toBe(2);
    // Both members wait, but not for a survey: a filter that matches nothing gives an empty page,
    // not the unfiltered one.
    expect(await queuedIds({ kind: 'survey' })).toEqual([]);
  });

  // Each row holds a description, the text searched for and the names that must be found. The text
  // is matched against name and e-mail as it stands, apart from letter case and blanks at its
  // ends. The one-character searches matter on their own, since a trigram index needs at least
  // three characters and they have to be answered another way.
  test.each([
    ['a part of the name in any case', 'LOVELACE', ['Ada Lovelace']],
    ['a part of the e-mail', 'grace@navy', ['Grace Hopper']],
    ['blanks around it', '  hopper ', ['Grace Hopper']],
    ['a percent sign, which is no wildcard', '100%', ['Sure 100% Sure']],
    ['one percent sign', '%', ['Sure 100% Sure']],
    ['an underscore, which is no wildcard', 'r_s', ['under_score']],
    ['one underscore', '_', ['under_score']],
    ['a quote', "o'b", ["Miles O'Brien"]],
    ['a double quote', '"quot', ['"Quoted" Name']],
    ['a backslash', 'k\\s', ['back\\slash']],
    ['markup, as text', '<img src', ['<img src=x onerror=alert(1)>']],
    ['SQL, as text', '"; DROP TABLE', ['"; DROP TABLE users; --']],
    ['a search that matches no one', 'nobody at all', []],
  ])('a search for %s finds the right members', async (_case, search, names) => {
    // Some people are near twins that tell a literal match from a pattern. If `%` were a wildcard,
    // `100%` would also find `Sure 1000 Sure`; if `_` were one, `r_s` would also find
    // `underXscore`. Keep such pairs together when changing a name.
    const people: [string, string][] = [
      ['Ada Lovelace', 'ada@example.com'],
      ['Grace Hopper', 'grace@navy.example'],
      ['Sure 100% Sure', 'percent@example.com'],
      ['Sure 1000 Sure', 'thousand@example.com'],
      ['under_score', 'underscore@example.com'],
      ['underXscore', 'letter@example.com'],
      ["Miles O'Brien", 'miles@example.com'],
      ['"Quoted" Name', 'quoted@example.com'],
      ['back\\slash', 'backslash@example.com'],
      ['backXslash', 'noslash@example.com'],
      ['<img src=x onerror=alert(1)>', 'markup@example.com'],
      ['"; DROP TABLE users; --', 'sql@example.com'],
    ];
    for (const [name, email] of people) await upload(await addMember(name, email));
    const elsewhere = await addMember('Ada Elsewhere', 'ada.elsewhere@example.com', otherGroup);
    await upload(elsewhere);

    const page = await repos.queue.queue(group.id, { search });
    // The order is not the point here, as all of them uploaded at the same moment, so both sides
    // are sorted. `names` is copied first because `sort` would reorder the array in the table.
    expect(page.rows.map((row) => row.name).sort()).toEqual([...names].sort());
    expect(page.total).toBe(names.length);
    // Everyone uploaded photographs and sent nothing else, so the identity count must equal the
    // number of members found.
    expect(page.countsByKind.identity).toBe(names.length);
    // The list covers both groups: the 12 people, the one elsewhere and one user who was there
    // before, 14 in all. It also shows that the table is still whole after the search that
    // contains SQL.
    expect(await repos.users.list()).toHaveLength(people.length + 2);
  });

  // Members are made a second apart so that their order is certain; with equal times the expected
  // slices would rest on a tie-break.
  test('pages cover every member once, and out-of-range paging falls back', async () => {
    const ids: number[] = [];
    for (let index = 0; index < 7; index += 1) {
      clock.advanceSeconds(1);
      const id = await addMember(`Member ${index}`, `member${index}@example.com`);
      await upload(id);
      ids.push(id);
    }
    // Seven members in pages of three give 3, 3, 1 and 0 rows. A page past the end is empty and
    // keeps its number; it does not fall back to the last one.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => repos.queue.queue(group.id, { page, pageSize: 3 })),
    );
    expect(pages.map((page) => page.rows.map((row) => row.participantId))).toEqual([
      ids.slice(0, 3),
      ids.slice(3, 6),
      ids.slice(6),
      [],
    ]);
    // The total is that of the whole queue, on the empty fourth page as well.
    expect(pages.map((page) => page.total)).toEqual([7, 7, 7, 7]);
    // The same with a search of the trigram index and one of two characters
    expect(
      (await repos.queue.queue(group.id, { search: 'member', page: 3, pageSize: 3 })).rows,
    ).toEqual([expect.objectContaining({ participantId: ids[6] })]);
    // All seven names contain `er`. Page 2 of five starts at the sixth member, so it holds
    // `ids[5]` and `ids[6]`.
    expect(await repos.queue.queue(group.id, { search: 'er', page: 2, pageSize: 5 })).toMatchObject(
      {
        rows: [{ participantId: ids[5] }, { participantId: ids[6] }],
        total: 7,
      },
    );

    // Zero is raised to the smallest allowed value, for the page and for its size.
    expect(await repos.queue.queue(group.id, { page: 0, pageSize: 0 })).toMatchObject({
      page: 1,
      pageSize: 1,
    });
    // A page that is not a number becomes the first, and a huge size is cut to 100, which bounds
    // how much one request can load.
    expect(await repos.queue.queue(group.id, { page: Number.NaN, pageSize: 1e9 })).toMatchObject({
      page: 1,
      pageSize: 100,
    });
    // Fractions are cut off, not rounded: 2.7 is page 2, not 3.
    expect((await repos.queue.queue(group.id, { page: 2.7 })).page).toBe(2);
  });

  // The remainders mix the kinds. Of the members 0 to 11, six upload (0, 2, 4, 6, 8, 10), four
  // send a result (0, 3, 6, 9), three send a survey (0, 4, 8) and three are handed back (0, 5,
  // 10). Members 1, 7 and 11 send nothing and never wait.
  test('its counts are those of the records, through submissions and decisions', async () => {
    const ids: number[] = [];
    for (let index = 0; index < 12; index += 1) {
      const id = await addMember(`M${index}`, `m${index}@example.com`);
      if (index % 2 === 0) await upload(id);
      if (index % 3 === 0) await sendResult(id);
      if (index % 4 === 0) await sendSurvey(id, 'Yes');
      if (index % 5 === 0) await handBack(id);
      ids.push(id);
    }
    // The decisions take one off here and there: member 0 loses `identity` and `resubmitted`,
    // member 4 the survey and member 3 the result. That leaves 6 - 1 = 5 identities, 4 - 1 = 3
    // results, 3 - 1 = 2 surveys and 3 - 1 = 2 resubmissions.
    await repos.decisions.approveIdentity(reviewer, ids[0]!);
    await repos.decisions.setDailyStatus(reviewer, ids[4]!, 1);
    await repos.decisions.reject(reviewer, ids[3]!, { rejectionCode: 'lab_test_illegible' });
    // Asks for each member separately and counts the kinds here, to have a figure that does not
    // come from the queue's own counts.
    const kinds = await Promise.all(ids.map(kindsOf));
    const counted = (kind: WaitingKind) => kinds.filter((each) => each.includes(kind)).length;

    const page = await repos.queue.queue(group.id);
    expect(page.countsByKind).toEqual({
      identity: counted('identity'),
      result: counted('result'),
      survey: counted('survey'),
      resubmitted: counted('resubmitted'),
    });
    // Eight members are left: member 3 had just the rejected result and drops out, while members 0
    // and 4 still wait for something else.
    expect(page.total).toBe(kinds.filter((each) => each.length > 0).length);
    // The numbers are written out as well, so that the test cannot pass when both ways of counting
    // are wrong in the same manner.
    expect(page.countsByKind).toEqual({ identity: 5, result: 3, survey: 2, resubmitted: 2 });
    // A search counts its own members
    expect(await repos.queue.queue(group.id, { search: 'm1', kind: 'identity' })).toMatchObject({
      rows: [{ participantId: ids[10] }],
      total: 1,
      countsByKind: { identity: 1, result: 0, survey: 0, resubmitted: 1 },
    });
  });

  test('shows nothing of another group', async () => {
    const theirs = await addMember('Theirs', 'theirs@example.com', otherGroup);
    await upload(theirs);
    expect((await repos.queue.queue(group.id)).rows).toEqual([]);
    expect((await repos.queue.queue(group.id, { search: 'theirs' })).total).toBe(0);
    // The same member does show up in their own group's queue, so the empty answers above come
    // from the group limit and not from a missing record.
    expect((await repos.queue.queue(otherGroup.id)).rows).toEqual([
      expect.objectContaining({ participantId: theirs }),
    ]);
  });

  // SQLite's plans; the queue's plans on PostgreSQL are the repository tests'.
  (serverDialect === 'sqlite' ? test.each : test.skip.each)([
    ['the first page', {}, /SEARCH w USING INDEX review_waiting_oldest/, /SEARCH review_counts/],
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
      // The plan covers the query for the rows and the one for the counts, and both patterns are
      // matched against the same joined text.
      const plan = await repos.queue.plan(group.id, options);
      // Lines are joined with a line break, so a pattern may span them: `[^]*` in the search case
      // crosses lines to require the text index twice, once for the rows and once for the counts.
      expect(plan.join('\n')).toMatch(rows);
      expect(plan.join('\n')).toMatch(counts);
      // Members and their records are found by key; only the page's own rows are scanned.
      expect(plan.filter((line) => /^SCAN (?!w$|s VIRTUAL TABLE INDEX 0:M)/.test(line))).toEqual(
        [],
      );
    },
  );
});

describe('a database made before the queue', () => {
  // Opening the file must build the queue from the existing records the first time and leave it
  // alone the next time. Both halves need the same file, so it lives on disk and not in memory.
  test('gains it with what its records leave undecided, once', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'orvanta-queue-'));
    const file = path.join(folder, 'old.sqlite');
    try {
      // Given a database with the tables as they were, and its members' records
      const handedBackAt = Date.UTC(2026, 5, 2);
      const db = new Database(file);
      // Runs the schema up to the part that adds the queue. The cut depends on that comment's
      // exact wording in the schema: without a match `indexOf` gives -1, and the slice would then
      // drop just the last character and create the queue's tables too.
      db.exec(schema.slice(0, schema.indexOf('-- What waits for a reviewer')));
      // Five members, three of whom must end up waiting. Member 1 has photographs and a result
      // that no one decided on, member 3 was handed back and member 4 reported a cough. Member 2
      // also has a photograph and a result, but the identity is approved and the step has status
      // 1. Member 5 reported a cough, then a day without one, and has daily status 1.
      db.exec(`
        INSERT INTO groups (id, name, participation_code, created_at) VALUES (1, 'G', 'g', 'x');
        INSERT INTO users (id, group_id, email, password_hash, name, created_at) VALUES
          (1, 1, 'new@example.com', 'h', 'New Photos', 'x'),
          (2, 1, 'approved@example.com', 'h', 'Approved', 'x'),
          (3, 1, 'back@example.com', 'h', 'Handed Back', 'x'),
          (4, 1, 'cough@example.com', 'h', 'Coughing', 'x'),
          (5, 1, 'cleared@example.com', 'h', 'Cleared', 'x');
        INSERT INTO steps (user_id, daily_survey, identity_and_results, qr_code, date, status,
          identity_approved, daily_status_code) VALUES
          (1, 1, 1, 'q1', 0, 0, 0, 0), (2, 1, 1, 'q2', 0, 1, 1, 0),
          (3, 1, 1, 'q3', ${handedBackAt}, 3, 1, 0),
          (4, 1, 1, 'q4', 0, 1, 1, 2), (5, 1, 1, 'q5', 0, 1, 1, 1);
        INSERT INTO documents VALUES (1, 0, '${jpegBase64}', '2026-06-01T10:00:00.000Z'),
          (1, 2, '${jpegBase64}', '2026-06-02T10:00:00.000Z'),
          (2, 0, '${jpegBase64}', '2026-06-01T10:00:00.000Z');
        INSERT INTO tests (user_id, created_at, test_result_date, file) VALUES
          (1, '2026-06-03T10:00:00.000Z', '2026-06-03', '${jpegBase64}'),
          (2, '2026-06-03T10:00:00.000Z', '2026-06-03', '${jpegBase64}');
        INSERT INTO surveys (user_id, answers, others, sickness_start_date, sickness_end_date,
          created_at) VALUES
          (4, '{"Cough":"Yes"}', '', '', '', '2026-06-04T10:00:00.000Z'),
          (5, '{"Cough":"Yes"}', '', '', '', '2026-06-04T10:00:00.000Z'),
          (5, '{"Cough":"No"}', '', '', '', '2026-06-05T10:00:00.000Z');
      `);
      // Closed first, so that the server below opens a finished file as it would after a restart.
      db.close();

      // When the server opens it
      let reopened: SqliteConnection = sqliteConnectionOver(openDatabase(file));
      let queue = createRepositories(reopened, lifetimes).queue;
      const at = (text: string) => Date.parse(text);
      // Times come from the records, not from the moment of opening: 1 June for the earlier of
      // member 1's two photographs, 2 June for the handed-back step, 4 June for the survey. That
      // also sets the order 1, 3, 4.
      expect((await queue.queue(1)).rows.map((row) => [row.participantId, row.kinds])).toEqual([
        [
          1,
          [
            { kind: 'identity', since: at('2026-06-01T10:00:00.000Z') },
            { kind: 'result', since: at('2026-06-03T10:00:00.000Z') },
          ],
        ],
        [3, [{ kind: 'resubmitted', since: handedBackAt }]],
        [4, [{ kind: 'survey', since: at('2026-06-04T10:00:00.000Z') }]],
      ]);
      // Members who were there before must be searchable too, so the search index has to be filled
      // along with the queue.
      expect((await queue.queue(1, { search: 'photos' })).total).toBe(1);

      // Then what is settled stays settled when it opens again
      await queue.settle(1, ['identity', 'result']);
      await reopened.close();
      reopened = sqliteConnectionOver(openDatabase(file));
      queue = createRepositories(reopened, lifetimes).queue;
      // Member 1's photographs and result are still undecided in the records, since `settle` was
      // called without a decision. If opening filled the queue again from them, the member would
      // be back and the total would be 3.
      expect(await queue.queue(1)).toMatchObject({
        total: 2,
        countsByKind: { identity: 0, result: 0, survey: 1, resubmitted: 1 },
      });
      expect((await queue.queue(1, { search: 'photos' })).total).toBe(0);
      await reopened.close();
    } finally {
      // In `finally`, so that a failed expectation leaves no folder behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

/**
 * Declared below its first use, which works because the tests run after the whole file has loaded.
 * The queue and the decisions do not depend on these values; `createRepositories` just requires
 * them.
 */
const lifetimes = { accessTokenMs: 1000, refreshTokenMs: 1000, resetTokenMs: 1000 };

describe('a member’s details', () => {
  test('show the records a reviewer decides on, without any picture’s bytes', async () => {
    // A picture of 4 + 4000 = 4004 base64 characters. The long run of one letter makes it easy to
    // see whether the stored picture slipped into an answer.
    const big = `/9j/${'A'.repeat(4000)}`;
    const id = await addMember('Ada Lovelace', 'ada@example.com');
    await repos.users.update(id, { birthday: '06/16/1988', gender: 'Female', state: 'CA' });
    await repos.documents.save(id, FileType.DriversLicenseFront, big, isoDateTime(clock.now));
    await repos.documents.save(id, FileType.Selfie, pngBase64, isoDateTime(clock.now));
    const testId = await repos.tests.create(id, big, isoDateTime(clock.now), isoDate(clock.now));
    await sendSurvey(id, 'No', '98.6 F');
    // The three decisions settle everything sent so far: the lab order the survey, the selfie's
    // rejection the identity, and the passport change the result. The survey sent an hour later is
    // therefore the one thing still waiting.
    await repos.decisions.placeLabOrder(reviewer, id, { patientCaseId: 'CASE-7' });
    await repos.decisions.reject(reviewer, id, { rejectionCode: 'unclear_selfie' });
    await repos.decisions.updatePassport(reviewer, id, { status: 'Not Cleared' });
    clock.advanceSeconds(3600);
    await sendSurvey(id, 'No', '101.3 F');

    const details = (await repos.members.memberDetails(group.id, id, clock.now))!;
    // Looks at the whole answer as text, so a picture would be found in whatever field it turned
    // up.
    expect(JSON.stringify(details)).not.toContain('AAAAAAAAAA');
    // `toMatchObject` ignores fields not named here but compares the length of arrays, so there is
    // exactly one waiting kind, one lab order and one message.
    expect(details).toMatchObject({
      profile: {
        id,
        groupName: 'Orvanta Demo Group',
        name: 'Ada Lovelace',
        email: 'ada@example.com',
        birthday: '06/16/1988',
      },
      // A day before the birthday
      age: 37,
      accountType: 'passport-complete',
      step: { status: 2, statusEnum: 'physician_rejected', rejectionCodeEnum: 'unclear_selfie' },
      passport: { status: 'Not Cleared', normalizedState: 'notcleared', idVerified: false },
      waiting: [{ kind: 'survey', since: startOfTests + 3_600_000 }],
      labOrders: [{ patientCaseId: 'CASE-7' }],
      messages: [{ rejectionCode: 'unclear_selfie', resolved: false }],
    });
    // Newest first. `showsSymptoms` is true for 101.3 F although both surveys carry the same No,
    // so the temperature decides it.
    expect(details.surveys.map((survey) => [survey.temperature, survey.showsSymptoms])).toEqual([
      ['101.3 F', true],
      ['98.6 F', false],
    ]);
    // Sizes are worked out from the text's length: 4004 characters × 3 / 4 = 3003 bytes, and 96 ×
    // 3 / 4 = 72 for the selfie. The list has no entry for the back of the licence, which was
    // never saved.
    expect(details.photographs).toEqual([
      { id: 'front', kind: 'identity-front', storedAt: isoDateTime(startOfTests), bytes: 3003 },
      { id: 'selfie', kind: 'selfie', storedAt: isoDateTime(startOfTests), bytes: 72 },
      {
        id: `result-${testId}`,
        kind: 'test-result',
        storedAt: isoDateTime(startOfTests),
        bytes: 3003,
      },
    ]);
    // Read from the length of the base64, the size is at most its two padding bytes off.
    expect(72 - Buffer.from(pngBase64, 'base64').length).toBe(2);
    // `photographId` is the id of the matching entry among the photographs, so a test result can
    // be shown with its picture.
    expect(details.tests).toEqual([
      expect.objectContaining({ id: testId, photographId: `result-${testId}` }),
    ]);
    // Newest first, the reverse of the order in which the decisions were made above.
    expect(details.audit.map((entry) => entry.action)).toEqual(['passport', 'reject', 'lab-order']);
  });

  // JavaScript's `Date` would turn 30 February into a day in March and give an age; the profile
  // must not take such a date for a birthday.
  test('of someone without a real birthday give no age', async () => {
    const id = await addMember('No Birthday', 'nobirthday@example.com');
    await repos.users.update(id, { birthday: '02/30/1990' });
    expect(await repos.members.memberDetails(group.id, id, clock.now)).toMatchObject({
      age: null,
    });
  });

  // Someone else's member and an id that does not exist get the same `null`, so the answer does
  // not reveal which ids are in use. The last line shows that the member is there for their own
  // group.
  test('of a member of another group, or of no one, are not found', async () => {
    const theirs = await addMember('Theirs', 'theirs@example.com', otherGroup);
    await upload(theirs);
    expect(await repos.members.memberDetails(group.id, theirs, clock.now)).toBeNull();
    expect(await repos.members.memberDetails(group.id, 999_999, clock.now)).toBeNull();
    expect(await repos.members.photograph(group.id, theirs, 'front')).toBeNull();
    expect(await repos.members.memberDetails(otherGroup.id, theirs, clock.now)).not.toBeNull();
  });

  // Two answers must stay apart: `null` when the member has no such photograph, and `isImage:
  // false` when something is stored that cannot be shown.
  test('give each photograph’s bytes and type, and say when what is stored is no picture', async () => {
    const id = await addMember('Pictures', 'pictures@example.com');
    const other = await addMember('Other', 'other@example.com');
    await repos.documents.save(
      id,
      FileType.DriversLicenseFront,
      jpegBase64,
      isoDateTime(clock.now),
    );
    await repos.documents.save(id, FileType.Selfie, pngBase64, isoDateTime(clock.now));
    // Stored by an older server, or damaged on the disk
    await repos.documents.save(
      id,
      FileType.DriversLicenseBack,
      Buffer.from('not a picture').toString('base64'),
      isoDateTime(clock.now),
    );
    // The `!` does not belong to the base64 alphabet, so this covers text that is not even an
    // encoding, unlike the back of the licence above, which decodes well but is no picture.
    const testId = await repos.tests.create(
      id,
      'garbage!',
      isoDateTime(clock.now),
      isoDate(clock.now),
    );
    // A result of another member in the same group, so that the group check alone cannot turn it
    // away below.
    const theirTest = await sendResult(other);

    expect(await repos.members.photograph(group.id, id, 'front')).toEqual({
      isImage: true,
      contentType: 'image/jpeg',
      bytes: Buffer.from(jpegBase64, 'base64'),
    });
    expect(await repos.members.photograph(group.id, id, 'selfie')).toMatchObject({
      contentType: 'image/png',
    });
    expect(await repos.members.photograph(group.id, id, 'back')).toEqual({ isImage: false });
    expect(await repos.members.photograph(group.id, id, `result-${testId}`)).toEqual({
      isImage: false,
    });
    // An id has to belong to this member and be one of the known forms. A result of someone else,
    // a result without a number, an unknown word, a path and an empty text all count as missing
    // and do not throw.
    for (const missing of [`result-${theirTest}`, 'result-x', 'passport', '../front', '']) {
      expect(await repos.members.photograph(group.id, id, missing)).toBeNull();
    }
  });
});

describe('decisions', () => {
  // The moment of the decisions: `waitingMember` sends everything at `startOfTests` and then moves
  // the clock by 3600 seconds. The two must change together. The gap lets a test tell a date set
  // by a decision from the one the record had before.
  const at = () => startOfTests + 3_600_000;

  /** A member for whom everything waits. */
  async function waitingMember(): Promise<number> {
    // All four kinds get the same time, and the clock moves after the last of them. No decision is
    // made here, so the audit trail is still empty when this returns.
    const id = await addMember('Waiting Member', 'waiting@example.com');
    await upload(id);
    await sendResult(id);
    await sendSurvey(id, 'Yes');
    await handBack(id);
    clock.advanceSeconds(3600);
    return id;
  }

  // In each row `before` and `after` are what the audit entry must hold, and `left` is what still
  // waits afterwards out of all four kinds. `decide` is a function because `repos` and `reviewer`
  // have no value while the table is built.
  test.each<{
    decision: string;
    decide: (id: number) => Promise<unknown>;
    action: string;
    before: object;
    after: object;
    left: WaitingKind[];
  }>([
    {
      decision: 'approve the identity',
      // Changes the step and the passport together, so the entry records both. The resubmission
      // goes along with the identity.
      decide: (id) => repos.decisions.approveIdentity(reviewer, id),
      action: 'approve-identity',
      before: { step: { identityApproved: false }, passport: { idVerified: false } },
      after: { step: { identityApproved: true }, passport: { idVerified: true } },
      left: ['result', 'survey'],
    },
    {
      decision: 'reject the selfie',
      // The code decides which kind is settled: one about the selfie settles `identity`, where the
      // next row's code about the test settles `result`. Both also settle `resubmitted`. `message`
      // is null before, because a rejection creates a new one.
      decide: (id) => repos.decisions.reject(reviewer, id, { rejectionCode: 'unclear_selfie' }),
      action: 'reject',
      before: {
        step: {
          status: 3,
          statusEnum: 'patient_resolved',
          date: startOfTests,
          rejectionCode: null,
          rejectionCodeEnum: null,
          rejectionDescription: null,
        },
        message: null,
      },
      after: {
        step: {
          status: 2,
          statusEnum: 'physician_rejected',
          date: at(),
          rejectionCode: 3,
          rejectionCodeEnum: 'unclear_selfie',
          rejectionDescription: expect.stringMatching(/selfie/),
        },
        message: {
          messageId: expect.any(String),
          rejectionCode: 'unclear_selfie',
          messageSubject: 'Unclear selfie',
          messageCopy: expect.any(String),
        },
      },
      left: ['result', 'survey'],
    },
    {
      decision: 'reject the test result, by number and with texts of its own',
      // The number 7 is accepted in place of the name and recorded as `lab_test_illegible`. The
      // member's own texts replace the standard ones.
      decide: (id) =>
        repos.decisions.reject(reviewer, id, {
          rejectionCode: 7,
          messageSubject: 'Too dark',
          messageCopy: 'Please use daylight.',
        }),
      action: 'reject',
      before: expect.objectContaining({ message: null }),
      after: expect.objectContaining({
        message: expect.objectContaining({ rejectionCode: 'lab_test_illegible' }),
      }),
      left: ['identity', 'survey'],
    },
    {
      decision: 'set the evaluation status',
      // The number alone is given; the matching `statusEnum` and the date are filled in with it,
      // so the three cannot drift apart.
      decide: (id) => repos.decisions.setEvaluationStatus(reviewer, id, 4),
      action: 'evaluation-status',
      before: { step: { status: 3, statusEnum: 'patient_resolved', date: startOfTests } },
      after: { step: { status: 4, statusEnum: 'physician_cleared_low_likelihood', date: at() } },
      left: ['identity', 'survey'],
    },
    {
      decision: 'set the passport’s state and status',
      // Settles the result but leaves `resubmitted`, unlike the evaluation status above: the step
      // is not touched, so the case still counts as handed back.
      decide: (id) => repos.decisions.updatePassport(reviewer, id, { status: 'Cleared' }),
      action: 'passport',
      before: { passport: { status: 'in_progress' } },
      after: { passport: { status: 'Cleared' } },
      left: ['identity', 'survey', 'resubmitted'],
    },
    {
      decision: 'set the daily status',
      decide: (id) => repos.decisions.setDailyStatus(reviewer, id, 1),
      action: 'daily-status',
      before: { step: { dailyStatusCode: 0, dailyStatusText: 'Did Not Submit' } },
      after: { step: { dailyStatusCode: 1, dailyStatusText: 'Cleared' } },
      left: ['identity', 'result', 'resubmitted'],
    },
    {
      decision: 'place a lab order',
      // A case id starting with `PC-` and the current day are filled in when the order names
      // neither. The order settles the survey, not the result.
      decide: (id) => repos.decisions.placeLabOrder(reviewer, id, { name: 'PCR test' }),
      action: 'lab-order',
      before: { labOrder: null },
      after: {
        labOrder: expect.objectContaining({
          patientCaseId: expect.stringMatching(/^PC-/),
          name: 'PCR test',
          labDate: '06/15/2026',
        }),
      },
      left: ['identity', 'result', 'resubmitted'],
    },
    {
      decision: 'deactivate',
      // Settles nothing: all four kinds still wait after the member is deactivated.
      decide: (id) => repos.decisions.setActive(reviewer, id, false),
      action: 'deactivate',
      before: { step: { isActive: true } },
      after: { step: { isActive: false } },
      left: ['identity', 'result', 'survey', 'resubmitted'],
    },
    {
      decision: 'reactivate',
      // The member is made inactive through the steps repository, which writes no audit entry.
      // Using `setActive` for this would leave two entries, and the test expects one.
      decide: async (id) => {
        await repos.steps.update(id, { isActive: false });
        return repos.decisions.setActive(reviewer, id, true);
      },
      action: 'reactivate',
      before: { step: { isActive: false } },
      after: { step: { isActive: true } },
      left: ['identity', 'result', 'survey', 'resubmitted'],
    },
  ])('$decision: changes the records, settles what it decides, leaves one entry', async (each) => {
    const id = await waitingMember();
    // Taken before the decision, so that a rejection can be checked to add one message to however
    // many there were.
    const before = (await repos.members.memberDetails(group.id, id, clock.now))!;

    await each.decide(id);

    const details = (await repos.members.memberDetails(group.id, id, clock.now))!;
    // The list is compared as a whole: exactly one entry, with the reviewer and the time taken
    // from the scope.
    expect(details.audit).toEqual([
      {
        id: expect.any(Number),
        participantId: id,
        reviewerId: 7,
        actor: 'dr.hale@clinic.example',
        at: at(),
        action: each.action,
        before: each.before,
        after: each.after,
      },
    ]);
    expect(details.waiting.map((waiting) => waiting.kind).sort()).toEqual([...each.left].sort());
    // What the entry says came after is what the member's records now hold.
    const [entry] = details.audit;
    // An entry holds just the parts its decision changed, so either may be absent and is compared
    // only when present.
    const { step: stepAfter, passport: passportAfter } = entry!.after;
    if (stepAfter) expect(details.step).toMatchObject(stepAfter);
    if (passportAfter) expect(details.passport).toMatchObject(passportAfter);
    if (each.action === 'reject') expect(details.messages).toHaveLength(before.messages.length + 1);
    if (each.action === 'lab-order') expect(details.labOrders).toHaveLength(1);
  });

  // Each row breaks a single rule. The cast in the last one gets an unknown field past the
  // compiler, so that the check at run time is what refuses it.
  test.each<[string, (id: number) => Promise<unknown>]>([
    ['an evaluation status of 6', (id) => repos.decisions.setEvaluationStatus(reviewer, id, 6)],
    ['a daily status of 1.5', (id) => repos.decisions.setDailyStatus(reviewer, id, 1.5)],
    [
      'an unknown rejection code',
      (id) => repos.decisions.reject(reviewer, id, { rejectionCode: 'x' }),
    ],
    [
      'an empty message subject',
      (id) => repos.decisions.reject(reviewer, id, { rejectionCode: 1, messageSubject: '' }),
    ],
    ['an empty passport change', (id) => repos.decisions.updatePassport(reviewer, id, {})],
    [
      'a passport status of 101 characters',
      (id) => repos.decisions.updatePassport(reviewer, id, { status: 's'.repeat(101) }),
    ],
    [
      'a lab date that is no day',
      (id) => repos.decisions.placeLabOrder(reviewer, id, { labDate: '02/30/2026' }),
    ],
    [
      'a lab order field that does not exist',
      (id) =>
        repos.decisions.placeLabOrder(reviewer, id, { colour: 'red' } as Record<string, string>),
    ],
  ])('%s is refused with 400 and changes nothing', async (_case, decide) => {
    const id = await waitingMember();
    // The whole details serve as the snapshot, with the waiting kinds and the audit trail in them.
    // The clock stands still between the two readings, so nothing in them may differ.
    const before = await repos.members.memberDetails(group.id, id, clock.now);
    await expect(decide(id)).rejects.toThrow(
      expect.objectContaining({ statusCode: 400, businessCode: 9 }),
    );
    expect(await repos.members.memberDetails(group.id, id, clock.now)).toEqual(before);
  });

  // The scope's group is what refuses this, as a 404 like that for an unknown member. Step, trail
  // and queue are each checked because a decision writes to all three.
  test('about a member of another group are refused as not found', async () => {
    const theirs = await addMember('Theirs', 'theirs@example.com', otherGroup);
    await upload(theirs);
    await expect(repos.decisions.approveIdentity(reviewer, theirs)).rejects.toThrow(
      expect.objectContaining({ statusCode: 404, businessCode: 3 }),
    );
    expect(await repos.steps.findByUser(theirs)).toMatchObject({ identityApproved: false });
    expect(await repos.audit.listByParticipant(theirs)).toEqual([]);
    expect(await kindsOf(theirs)).toEqual(['identity']);
  });

  test('of the review API are in the trail too, by "api"', async () => {
    const id = await waitingMember();
    // Sends a change through the review routes, whose headers name no reviewer; that is why the
    // entries carry `api` and a null `reviewerId`.
    const review = (method: 'POST' | 'PATCH', url: string, payload?: object) =>
      app.inject({
        method,
        url: `/review/api/participants/${id}${url}`,
        headers: asReviewer,
        payload,
      });
    await review('PATCH', '/step', { identityApproved: true });
    const { messageId } = (await review('POST', '/messages', { rejectionCode: 4 })).json<{
      messageId: string;
    }>();
    await review('POST', `/messages/${messageId}/resolve`);
    await review('PATCH', '/passport', { pcrTestSubmited: true });
    await review('POST', '/lab-orders');
    await review('PATCH', '/user', { isConfirmed: true });
    // A refused change leaves no entry.
    await review('PATCH', '/step', { status: 1, statusEnum: 'in_progress' });

    // Newest first, so the last accepted change leads. Six requests were accepted, and the refused
    // one must not appear as a seventh.
    const trail = await repos.audit.listByParticipant(id);
    expect(trail.map((entry) => [entry.action, entry.actor, entry.reviewerId])).toEqual([
      ['user', 'api', null],
      ['lab-order', 'api', null],
      ['passport', 'api', null],
      ['resolve-message', 'api', null],
      ['reject', 'api', null],
      ['step', 'api', null],
    ]);
    expect(trail[0]).toMatchObject({
      before: { user: { isConfirmed: false } },
      after: { user: { isConfirmed: true } },
    });
    // Index 3 is the resolved message: `user`, `lab-order` and `passport` came after it.
    expect(trail[3]).toMatchObject({
      before: { message: { messageId, resolved: false } },
      after: { message: { messageId, resolved: true } },
    });
  });
});

describe('two reviewers deciding about one member at once', () => {
  // Each runs in a process of its own over one database file, as two servers would.
  // The parent made the file and its tables.
  const child = `
    const { existsSync } = require('node:fs');
    const { connectSqlite } = require(${JSON.stringify(path.resolve(__dirname, '../src/db/connection'))});
    const { createDecisions } = require(${JSON.stringify(path.resolve(__dirname, '../src/db/repositories/decisions'))});
    (async () => {
      const env = process.env;
      const connection = connectSqlite(env.DB_FILE);
      const decisions = createDecisions(connection.db, 'sqlite');
      const scope = { actor: { reviewerId: Number(env.REVIEWER), name: env.LABEL }, groupId: Number(env.GROUP), now: Date.now };
      process.stdout.write('ready\\n');
      const pause = new Int32Array(new SharedArrayBuffer(4));
      while (!existsSync(env.GO)) Atomics.wait(pause, 0, 0, 2);
      const end = Date.now() + 400;
      let count = 0;
      while (Date.now() < end) {
        await decisions.updatePassport(scope, Number(env.MEMBER), { status: env.LABEL + ' ' + count });
        count += 1;
      }
      await connection.close();
      process.stdout.write('done ' + count + '\\n');
    })().catch((error) => {
      process.stderr.write(String(error && error.stack || error) + '\\n');
      process.exit(1);
    });
  `;

  // Starts one reviewer in a Node process of its own; tsx lets it load the TypeScript sources. The
  // variables in `env` are its whole input. `ready` resolves once the child has opened the
  // database and waits for the `GO` file, `done` with the number of decisions it made.
  function runReviewer(env: Record<string, string>) {
    const running = spawn(process.execPath, ['--import', 'tsx', '--eval', child], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Collects both streams, so that a failed child's stack ends up in the error message. This
    // listener has to be registered before the one for `ready`, which searches the text gathered
    // so far.
    let output = '';
    running.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    running.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Searching all the output and not the latest chunk also finds a word that arrives in two
    // pieces. An exit before that rejects, so the test does not wait for a child that died; after
    // `ready` has resolved the rejection has no effect.
    const ready = new Promise<void>((resolve, reject) => {
      running.stdout.on('data', () => output.includes('ready') && resolve());
      running.on('exit', () => reject(new Error(output)));
    });
    // Exit code 0 is not enough: the line with the count must be there too, as it is what the
    // trail is measured against.
    const done = new Promise<number>((resolve, reject) => {
      running.on('exit', (code) => {
        const match = /done (\d+)/.exec(output);
        if (code === 0 && match) resolve(Number(match[1]));
        else reject(new Error(output));
      });
    });
    return { ready, done };
  }

  // A passport change reads the old status and writes the new one with an audit entry. Two
  // processes must not slip in between each other's read and write, and neither may fail because
  // the other holds the file. The long time limit leaves room for starting two processes.
  test('both land in the trail, each after the one before, and the last one wins', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'orvanta-decisions-'));
    try {
      const file = path.join(folder, 'shared.sqlite');
      const go = path.join(folder, 'go');
      // Opened before the children start, because they connect to a file whose tables must already
      // exist.
      const connection = sqliteConnectionOver(openDatabase(file));
      const shared = createRepositories(connection, lifetimes);
      const sharedGroup = await shared.groups.create(
        { name: 'G', participationCode: 'g', dailySurvey: true, identityAndResults: true },
        isoDateTime(clock.now),
      );
      const member = await shared.createParticipant(sharedGroup, 'm@example.com', 'h', clock.now);

      // Environment variables are text, so ids go in as strings and the child turns them back into
      // numbers.
      const common = {
        DB_FILE: file,
        GO: go,
        GROUP: String(sharedGroup.id),
        MEMBER: String(member),
      };
      const reviewers = [
        runReviewer({ ...common, REVIEWER: '1', LABEL: 'first' }),
        runReviewer({ ...common, REVIEWER: '2', LABEL: 'second' }),
      ];
      // Both must be ready before the signal. Each writes for just 400 ms, so without this the
      // first could be finished before the second has started, and the two would never compete.
      await Promise.all(reviewers.map((each) => each.ready));
      // The file's existence is the signal, so it can be empty; the children look for it every 2
      // ms.
      writeFileSync(go, '');
      const counts = await Promise.all(reviewers.map((each) => each.done));

      // Oldest first: each entry starts from what the one before left.
      const trail = (await shared.audit.listByParticipant(member)).reverse();
      // As many entries as decisions reported, so none was lost and none was written twice.
      expect(trail).toHaveLength(counts[0]! + counts[1]!);
      expect(new Set(trail.map((entry) => entry.actor))).toEqual(new Set(['first', 'second']));
      trail.forEach((entry, index) => {
        // The first change starts from the status of a new passport, each later one from what the
        // entry before it left. If both had read `first 3` and then written, two entries would
        // have the same `before` and the second would fail here.
        const previous = index === 0 ? 'in_progress' : trail[index - 1]!.after.passport!.status;
        expect(entry.before.passport!.status).toBe(previous);
      });
      // The stored passport must agree with the newest entry, so the record and the trail were
      // written in the same order.
      expect((await shared.passports.findByUser(member))!.status).toBe(
        trail.at(-1)!.after.passport!.status,
      );
      // Closed before the folder is removed, as some systems refuse to delete a file that is still
      // open.
      await connection.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }, 30_000);
});
