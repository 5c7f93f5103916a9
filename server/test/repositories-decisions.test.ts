// A reviewer's view of a member and their decisions, on each database the tests have.
import type { Connection } from '../src/db/connection';
import { migrate } from '../src/db/migrations';
import { apiActor } from '../src/db/repositories/audit';
import { createDecisions } from '../src/db/repositories/decisions';
import { createDocumentsRepository } from '../src/db/repositories/documents';
import type { DecisionScope, Decisions } from '../src/db/repositories/decisions';
import { createMembersRepository } from '../src/db/repositories/members';
import type { MembersRepository } from '../src/db/repositories/members';
import type { WaitingKind } from '../src/db/repositories/queue';
import { createTestsRepository } from '../src/db/repositories/tests';
import { DIALECTS, freshConnection } from './databases';

/**
 * Months count from zero in Date.UTC, so this is noon on 15 June 2026. The default birthday, 16
 * June 1988, is therefore one day ahead, and an order placed an hour later still falls on
 * 06/15/2026.
 */
const start = Date.UTC(2026, 5, 15, 12, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * One hour after the records are made, so a date written by a decision can be told from one that
 * was there before it.
 */
const later = start + 3_600_000;

const pngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * Only the leading bytes of a picture matter to these tests: this short buffer is served back as
 * image/jpeg, with no real image behind it.
 */
const jpegBase64 = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]).toString('base64');

/**
 * The scope carries who decides, which group they may reach and the clock. With groupId 1, a
 * member of group 2 is as good as absent; the test on other groups shows that null lifts this
 * limit.
 */
const reviewer: DecisionScope = {
  actor: { reviewerId: 7, name: 'dr.hale@clinic.example' },
  groupId: 1,
  // A fixed clock lets the tests compare an entry's time exactly. It also gives decisions made in
  // a row the same millisecond, so their order in the trail has to come from the order in which
  // they were added.
  now: () => later,
};

describe.each(DIALECTS)('on %s', (dialect) => {
  // These three are assigned anew before each test. Helpers and table rows must read them when
  // they run, not while the suite is being declared, when they are still undefined.
  let connection: Connection;
  let members: MembersRepository;
  let decisions: Decisions;

  beforeEach(async () => {
    connection = await freshConnection(dialect);
    await migrate(connection);
    members = createMembersRepository(connection.db, dialect);
    decisions = createDecisions(connection.db, dialect);
    // Group 2 exists so that a member can belong to a group the usual reviewer does not reach.
    for (const id of [1, 2]) {
      await connection.db
        .insertInto('groups')
        .values({
          id,
          name: `Group ${id}`,
          participation_code: `code${id}`,
          created_at: iso(start),
        })
        .execute();
    }
  });
  afterEach(async () => {
    await connection.close();
  });

  /** A member as a new participant starts: a fresh step and an empty passport. */
  async function addMember(
    id: number,
    { groupId = 1, dailySurvey = 1, identityAndResults = 1, birthday = '06/16/1988' } = {},
  ): Promise<number> {
    const db = connection.db;
    // The password hash is a recognisable text on purpose: the first test searches the whole
    // answer for it to show that it never leaves the repository.
    await db
      .insertInto('users')
      .values({
        id,
        group_id: groupId,
        email: `m${id}@example.com`,
        password_hash: 'secret-hash',
        name: `Member ${id}`,
        birthday,
        created_at: iso(start),
      })
      .execute();
    // No status is given, so the column's default holds. The test of reads during decisions relies
    // on that being 0 for a member about whom nothing was decided yet.
    await db
      .insertInto('steps')
      .values({
        user_id: id,
        daily_survey: dailySurvey,
        identity_and_results: identityAndResults,
        qr_code: `qr${id}`,
        date: start,
      })
      .execute();
    // Only the key is written. The defaults then read as status in_progress with nothing verified
    // and counts of 0, which later expectations use as the state before a decision.
    await db.insertInto('passports').values({ user_id: id }).execute();
    return id;
  }

  /** Photographs, a result, a survey with a symptom, and a case handed back: everything waits. */
  async function everythingWaits(id: number): Promise<number> {
    const db = connection.db;
    // Each of the next steps makes one kind wait: the photograph gives identity, the test picture
    // result, the survey with a cough survey, and the two step updates resubmitted. They write no
    // audit entry, so a test can expect exactly the entries of its own decisions.
    await addDocument(id, 0, jpegBase64, start);
    await addTest(id, jpegBase64, '2026-06-15');
    await addSurvey(id, 'Yes', null);
    // The step first takes 2, the status a rejection leaves, and only then 3. The member thus
    // passes through the same change as someone who answers a rejection, instead of jumping from
    // the starting status.
    await db.updateTable('steps').set({ status: 2 }).where('user_id', '=', id).execute();
    await db
      .updateTable('steps')
      .set({ status: 3, status_enum: 'patient_resolved', date: start })
      .where('user_id', '=', id)
      .execute();
    return id;
  }

  // The file type decides the photograph's id: 0 is read back as front, 1 as back and 2 as selfie.
  // Times are numbers in the tests but ISO text in this table, hence the conversion.
  const addDocument = (id: number, fileType: number, picture: string, at: number) =>
    createDocumentsRepository(connection.db).save(id, fileType, picture, iso(at));
  // Resolves to the new test's id, from which the id of its photograph is built: test 5 has the
  // photograph result-5. The date of the result is text and may be empty.
  const addTest = (id: number, picture: string, testResultDate: string) =>
    createTestsRepository(connection.db).create(id, picture, iso(start), testResultDate);

  // Either field can show a symptom. A cough of Yes does so without a temperature, and 38.5 does
  // so with a cough of No, while 98.6 F does not. The time can be moved so that several surveys
  // have a definite order.
  async function addSurvey(id: number, cough: string, temperature: string | null, at = start) {
    await connection.db
      .insertInto('surveys')
      .values({
        user_id: id,
        answers: JSON.stringify({ cough }),
        others: '',
        sickness_start_date: '',
        sickness_end_date: '',
        temperature,
        created_at: iso(at),
      })
      .execute();
  }

  async function details(id: number, groupId = 1) {
    // The last argument is the moment at which the age is reckoned. The assertion only quiets the
    // type checker: for a member not found this still resolves to null, so tests of that case call
    // memberDetails themselves.
    return (await members.memberDetails(groupId, id, start))!;
  }

  describe('a member’s details', () => {
    test('show the records a reviewer decides on, without any picture’s bytes', async () => {
      const id = await addMember(1);
      // 4 + 4000 characters of base64 stand for 4004 × 3 / 4 = 3003 bytes, the size expected
      // below. The long run of one letter is easy to search for if the picture's text should slip
      // into the answer.
      const big = `/9j/${'A'.repeat(4000)}`;
      await addDocument(id, 0, big, start);
      await addDocument(id, 2, pngBase64, later);
      // A kind that no page shows
      await addDocument(id, 9, pngBase64, start);
      const testId = await addTest(id, big, '2026-06-15');
      await addSurvey(id, 'No', '98.6 F');
      await addSurvey(id, 'No', '38.5', start + 1);
      // Between them these three decisions settle what waits so far: the lab order settles the
      // survey, the rejection for the selfie settles the identity, and the passport's status
      // settles the result.
      await decisions.placeLabOrder(reviewer, id, { patientCaseId: 'CASE-7' });
      await decisions.reject(reviewer, id, { rejectionCode: 'unclear_selfie' });
      await decisions.updatePassport(reviewer, id, { status: 'Not Cleared' });
      // Sent after the decisions, which settled all that waited before
      await addSurvey(id, 'Yes', null, start + 2);

      const shown = await details(id);
      // Searching the serialised answer covers nested fields too, including ones added later,
      // which a check of named properties would miss.
      expect(JSON.stringify(shown)).not.toContain('AAAAAAAAAA');
      expect(JSON.stringify(shown)).not.toContain('secret-hash');
      expect(shown).toMatchObject({
        profile: {
          id,
          groupId: 1,
          groupName: 'Group 1',
          email: 'm1@example.com',
          createdAt: iso(start),
          agreedToTos: false,
        },
        // A day before the birthday
        age: 37,
        accountType: 'passport-complete',
        step: { status: 2, statusEnum: 'physician_rejected', rejectionCodeEnum: 'unclear_selfie' },
        passport: { status: 'Not Cleared', normalizedState: 'notcleared', idVerified: false },
        labOrders: [{ patientCaseId: 'CASE-7' }],
        messages: [{ rejectionCode: 'unclear_selfie', resolved: false }],
      });
      // The surveys at start and start + 1 were settled by the lab order, so the wait begins with
      // the one sent afterwards, at start + 2, and not with the oldest survey stored.
      expect(shown.waiting).toEqual([{ kind: 'survey', since: start + 2 }]);
      expect(shown.surveys.map((survey) => [survey.temperature, survey.showsSymptoms])).toEqual([
        [null, true],
        ['38.5', true],
        ['98.6 F', false],
      ]);
      expect(shown.surveys[0]).toMatchObject({
        answers: { cough: 'Yes' },
        createdAt: iso(start + 2),
      });
      // Photographs of the person come before those of results. The document of type 9 is stored
      // but absent here, and only sizes are given; the bytes are fetched one picture at a time
      // through photograph.
      expect(shown.photographs).toEqual([
        { id: 'front', kind: 'identity-front', storedAt: iso(start), bytes: 3003 },
        { id: 'selfie', kind: 'selfie', storedAt: iso(later), bytes: 72 },
        { id: `result-${testId}`, kind: 'test-result', storedAt: iso(start), bytes: 3003 },
      ]);
      expect(shown.tests).toEqual([
        {
          id: testId,
          createdAt: iso(start),
          hasResults: true,
          testResultDate: '2026-06-15',
          photographId: `result-${testId}`,
        },
      ]);
      // All three entries carry the same time, so newest first can only come from the order of
      // insertion here.
      expect(shown.audit.map((entry) => entry.action)).toEqual(['passport', 'reject', 'lab-order']);
    });

    test.each([
      { dailySurvey: 0, identityAndResults: 0, accountType: 'passport' },
      { dailySurvey: 1, identityAndResults: 0, accountType: 'passport-lite' },
      { dailySurvey: 1, identityAndResults: 1, accountType: 'passport-complete' },
    ])('of a group with $dailySurvey/$identityAndResults are of a $accountType', async (each) => {
      // The row is handed over whole as the options. addMember picks out the two flags it knows,
      // ignores accountType and keeps its defaults for the rest.
      const id = await addMember(1, each);
      expect((await details(id)).accountType).toBe(each.accountType);
    });

    test('of a member without a real birthday give no age, and an empty passport is pending', async () => {
      // February has no 30th day. A lenient parser would roll this over to 1 or 2 March and report
      // an age; null shows that the day is checked against the calendar.
      const id = await addMember(1, { birthday: '02/30/1990' });
      expect(await details(id)).toMatchObject({
        age: null,
        passport: { status: 'in_progress', normalizedState: 'in_progress' },
        surveys: [],
        photographs: [],
        audit: [],
      });
    });

    test('of a member of another group, or of no one, are not found', async () => {
      const theirs = await addMember(1, { groupId: 2 });
      // Plenty is stored for this member, so the null answers below come from the group check and
      // not from empty tables. The last two reads, made for group 2, find the same records.
      await everythingWaits(theirs);
      expect(await members.memberDetails(1, theirs, start)).toBeNull();
      expect(await members.memberDetails(1, 999, start)).toBeNull();
      expect(await members.photograph(1, theirs, 'front')).toBeNull();
      expect(await members.memberDetails(2, theirs, start)).not.toBeNull();
      expect(await members.photograph(2, theirs, 'front')).toMatchObject({ isImage: true });
    });

    test('give each photograph’s bytes and type, and say when what is stored is no picture', async () => {
      const id = await addMember(1);
      const other = await addMember(2);
      // The text is stored as it is, without a check, so reading has to cope with it. The test's
      // photograph is then found but reported as no image, unlike an id that leads nowhere, which
      // gives null.
      const garbage = await addTest(id, 'garbage!', '');
      const theirs = await addTest(other, jpegBase64, '');
      await addDocument(id, 0, jpegBase64, start);
      await addDocument(id, 2, pngBase64, start);
      // Stored by an older server, or damaged on the disk
      await addDocument(id, 1, Buffer.from('not a picture').toString('base64'), start);

      expect(await members.photograph(1, id, 'front')).toEqual({
        isImage: true,
        contentType: 'image/jpeg',
        bytes: Buffer.from(jpegBase64, 'base64'),
      });
      expect(await members.photograph(1, id, 'selfie')).toMatchObject({ contentType: 'image/png' });
      expect(await members.photograph(1, id, 'back')).toEqual({ isImage: false });
      expect(await members.photograph(1, id, `result-${garbage}`)).toEqual({ isImage: false });
      // The first id belongs to a real test of another member in the same group, so the lookup
      // must match the member as well as the test. The others name no photograph of this member,
      // and malformed ones must give null instead of an error.
      for (const missing of [
        `result-${theirs}`,
        'result-x',
        'result-1234567890123',
        'passport',
        '',
      ]) {
        expect(await members.photograph(1, id, missing)).toBeNull();
      }
    });

    test('read at one moment while decisions are made at the same time', async () => {
      const id = await addMember(1);
      let clock = start;
      // Each decision gets a moment of its own, beginning with start + 1, while the actor and the
      // group stay those of the usual reviewer.
      const scope = { ...reviewer, now: () => ++clock };
      // Even places decide and odd ones read: places 0, 4 and 8 set status 1, places 2, 6 and 10
      // set status 4, and the six reads fall somewhere among them.
      const reads = await Promise.all(
        Array.from({ length: 12 }, (_, index) =>
          index % 2 === 0
            ? decisions.setEvaluationStatus(scope, id, index % 4 === 0 ? 1 : 4)
            : members.memberDetails(1, id, start),
        ),
      );
      for (const read of reads) {
        // Decisions resolve to something without an audit list, so this leaves only the reads to
        // be checked.
        if (!read || !('audit' in read)) continue;
        // What the newest entry says came after is what the records held at that moment.
        const newest = read.audit[0];
        // A read that took the step and the trail at different moments could show status 1 beside
        // an entry that says 4. Without any entry, no decision had landed yet and the step must
        // still be at 0.
        expect(read.step).toMatchObject(newest ? newest.after.step! : { status: 0 });
      }
    });
  });

  describe('decisions', () => {
    // Each row gives the action stored, the fields recorded before and after, and the kinds that
    // still wait out of four. Before and after are matched exactly, so an entry may hold only what
    // its decision concerns.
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
        // One decision writes two records, the step and the passport. It settles the identity and
        // also the resubmission, and leaves the result and the survey to be decided.
        decide: (id) => decisions.approveIdentity(reviewer, id),
        action: 'approve-identity',
        before: { step: { identityApproved: false }, passport: { idVerified: false } },
        after: { step: { identityApproved: true }, passport: { idVerified: true } },
        left: ['result', 'survey'],
      },
      {
        decision: 'reject the test result, by number and with texts of its own',
        // The number 7 is turned into lab_test_illegible, and as that concerns the result, the
        // result is settled while the identity still waits. The message's own copy also becomes
        // the step's description of the rejection.
        decide: (id) =>
          decisions.reject(reviewer, id, {
            rejectionCode: 7,
            messageSubject: 'Too dark',
            messageCopy: 'Please use daylight.',
          }),
        action: 'reject',
        before: {
          step: {
            status: 3,
            statusEnum: 'patient_resolved',
            date: start,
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
            date: later,
            rejectionCode: 7,
            rejectionCodeEnum: 'lab_test_illegible',
            rejectionDescription: 'Please use daylight.',
          },
          message: {
            messageId: expect.any(String),
            rejectionCode: 'lab_test_illegible',
            messageSubject: 'Too dark',
            messageCopy: 'Please use daylight.',
          },
        },
        left: ['identity', 'survey'],
      },
      {
        decision: 'set the evaluation status',
        decide: (id) => decisions.setEvaluationStatus(reviewer, id, 4),
        action: 'evaluation-status',
        before: { step: { status: 3, statusEnum: 'patient_resolved', date: start } },
        after: { step: { status: 4, statusEnum: 'physician_cleared_low_likelihood', date: later } },
        left: ['identity', 'survey'],
      },
      {
        decision: 'change the step by the name of its status',
        // Only the name is given, and the number that belongs to it, 0, is stored along with it.
        // The decision's time replaces the step's date.
        decide: (id) => decisions.updateStep(reviewer, id, { statusEnum: 'in_progress' }),
        action: 'step',
        before: { step: { status: 3, statusEnum: 'patient_resolved', date: start } },
        after: { step: { status: 0, statusEnum: 'in_progress', date: later } },
        left: ['identity', 'survey'],
      },
      {
        decision: 'set the passport’s status and a count',
        // Only the two fields sent appear in the entry. Setting the passport's status settles the
        // result but not the resubmission, which takes a decision on the step or the identity.
        decide: (id) =>
          decisions.updatePassport(reviewer, id, { status: 'Cleared', pcrResultSubmited: 2 }),
        action: 'passport',
        before: { passport: { status: 'in_progress', pcrResultSubmited: 0 } },
        after: { passport: { status: 'Cleared', pcrResultSubmited: 2 } },
        left: ['identity', 'survey', 'resubmitted'],
      },
      {
        decision: 'set the daily status',
        decide: (id) => decisions.setDailyStatus(reviewer, id, 2),
        action: 'daily-status',
        before: { step: { dailyStatusCode: 0, dailyStatusText: 'Did Not Submit' } },
        after: { step: { dailyStatusCode: 2, dailyStatusText: 'Not Cleared' } },
        left: ['identity', 'result', 'resubmitted'],
      },
      {
        decision: 'place a lab order',
        // Without a case id one is made up, PC- and ten hexadecimal digits, and without a lab date
        // the day of the scope's clock is used. An order answers the survey and leaves the other
        // kinds waiting.
        decide: (id) =>
          decisions.placeLabOrder(reviewer, id, { name: 'PCR test', npi: 9999999999 }),
        action: 'lab-order',
        before: { labOrder: null },
        after: {
          labOrder: expect.objectContaining({
            patientCaseId: expect.stringMatching(/^PC-[0-9A-F]{10}$/),
            name: 'PCR test',
            npi: 9999999999,
            labDate: '06/15/2026',
          }),
        },
        left: ['identity', 'result', 'resubmitted'],
      },
      {
        decision: 'deactivate',
        // Switching an account off decides nothing about what was sent in, so all four kinds stay
        // in the queue.
        decide: (id) => decisions.setActive(reviewer, id, false),
        action: 'deactivate',
        before: { step: { isActive: true } },
        after: { step: { isActive: false } },
        left: ['identity', 'result', 'survey', 'resubmitted'],
      },
      {
        decision: 'confirm the account',
        decide: (id) => decisions.updateUserFlags(reviewer, id, { isConfirmed: true }),
        action: 'user',
        before: { user: { isConfirmed: false } },
        after: { user: { isConfirmed: true } },
        left: ['identity', 'result', 'survey', 'resubmitted'],
      },
    ])(
      '$decision: changes the records, settles what it decides, leaves one entry',
      async (each) => {
        const id = await everythingWaits(await addMember(1));

        await each.decide(id);

        const shown = await details(id);
        expect(shown.audit).toEqual([
          {
            id: expect.any(Number),
            participantId: id,
            reviewerId: 7,
            actor: 'dr.hale@clinic.example',
            at: later,
            action: each.action,
            before: each.before,
            after: each.after,
          },
        ]);
        // The order of waiting kinds is not the point here, so both lists are sorted. The expected
        // one is copied first, because sort would otherwise change the shared table row.
        expect(shown.waiting.map((waiting) => waiting.kind).sort()).toEqual([...each.left].sort());
        // What the entry says came after is what the member's records now hold.
        const { step, passport, user, labOrder } = shown.audit[0]!.after;
        if (step) expect(shown.step).toMatchObject(step);
        if (passport) expect(shown.passport).toMatchObject(passport);
        if (user) expect(shown.profile).toMatchObject(user);
        if (labOrder) expect(shown.labOrders).toEqual([labOrder]);
        if (each.action === 'reject') expect(shown.messages).toHaveLength(1);
      },
    );

    test('give what they decided, as now stored', async () => {
      const id = await addMember(1);
      expect(await decisions.approveIdentity(reviewer, id)).toMatchObject({
        identityApproved: true,
        qrCode: 'qr1',
      });
      // The full passport comes back, not just the changed field. Its idVerified is already true
      // because of the approval just above.
      expect(await decisions.updatePassport(reviewer, id, { pcrTestSubmited: true })).toEqual({
        idVerified: true,
        status: 'in_progress',
        serologyTestSubmited: false,
        serologyResultsSumited: 0,
        pcrTestSubmited: true,
        pcrResultSubmited: 0,
      });
      expect(await decisions.updateUserFlags(reviewer, id, { agreedToAge: true })).toMatchObject({
        id,
        agreedToAge: true,
        agreedToTos: false,
      });
      const message = await decisions.reject(reviewer, id, { rejectionCode: 'unclear_selfie' });
      expect(message).toMatchObject({
        messageSubject: 'Unclear selfie',
        resolved: false,
        evaluationStatus: 2,
        date: later,
      });
      // Resolving gives back the member's whole list of messages, here the single one with its
      // flag turned, and every other field as it was when created.
      expect(await decisions.resolveMessage(reviewer, id, message.messageId)).toEqual([
        { ...message, resolved: true },
      ]);
      expect((await details(id)).audit[0]).toMatchObject({
        action: 'resolve-message',
        before: { message: { messageId: message.messageId, resolved: false } },
        after: { message: { messageId: message.messageId, resolved: true } },
      });
    });

    // The rows break rules of range, whole numbers, type, agreement and uniqueness. A status of 1
    // contradicts in_progress, for instance, whose number is 0. The casts are needed to get such
    // values past the type checker at all.
    test.each<[string, (id: number) => Promise<unknown>]>([
      ['an evaluation status of 6', (id) => decisions.setEvaluationStatus(reviewer, id, 6)],
      ['a daily status of 1.5', (id) => decisions.setDailyStatus(reviewer, id, 1.5)],
      [
        'an active flag that is no boolean',
        (id) => decisions.setActive(reviewer, id, 'no' as unknown as boolean),
      ],
      [
        'a status and a name that disagree',
        (id) => decisions.updateStep(reviewer, id, { status: 1, statusEnum: 'in_progress' }),
      ],
      ['an unknown rejection code', (id) => decisions.reject(reviewer, id, { rejectionCode: 'x' })],
      [
        'an empty message subject',
        (id) => decisions.reject(reviewer, id, { rejectionCode: 1, messageSubject: '' }),
      ],
      ['an empty passport change', (id) => decisions.updatePassport(reviewer, id, {})],
      [
        'a passport status of 101 characters',
        (id) => decisions.updatePassport(reviewer, id, { status: 's'.repeat(101) }),
      ],
      [
        'a lab date that is no day',
        (id) => decisions.placeLabOrder(reviewer, id, { labDate: '02/30/2026' }),
      ],
      [
        'a lab order field that does not exist',
        (id) => decisions.placeLabOrder(reviewer, id, { colour: 'red' } as Record<string, string>),
      ],
      [
        'a case id that another order has',
        (id) => decisions.placeLabOrder(reviewer, id, { patientCaseId: 'TAKEN' }),
      ],
    ])('%s is refused with 400 and changes nothing', async (_case, decide) => {
      const id = await everythingWaits(await addMember(1));
      // Takes the case id through another member before the snapshot, so the last row collides
      // with an order that is not among this member's records.
      await decisions.placeLabOrder(reviewer, await addMember(2), { patientCaseId: 'TAKEN' });
      const before = await details(id);
      await expect(decide(id)).rejects.toMatchObject({ statusCode: 400, businessCode: 9 });
      // The comparison covers the waiting kinds and the trail as well as the records, so a refusal
      // that came after a partial write, or that left an entry, would show.
      expect(await details(id)).toEqual(before);
    });

    test('about a member of another group, of no one, or of another’s message are not found', async () => {
      const theirs = await everythingWaits(await addMember(1, { groupId: 2 }));
      const mine = await addMember(2);
      // The message is made under a scope for group 2, since the usual reviewer could not reject
      // this member. The snapshot is taken afterwards and so includes it.
      const message = await decisions.reject({ ...reviewer, groupId: 2 }, theirs, {
        rejectionCode: 1,
      });
      const before = await details(theirs, 2);

      // The first two aim at a member outside the group, the third at an id nobody has. The fourth
      // names a member who is within reach but a message that belongs to someone else. All give
      // the same 404, so the answer does not reveal which records exist.
      for (const decide of [
        () => decisions.approveIdentity(reviewer, theirs),
        () => decisions.updateUserFlags(reviewer, theirs, { isConfirmed: true }),
        () => decisions.setEvaluationStatus(reviewer, 999, 1),
        () => decisions.resolveMessage(reviewer, mine, message.messageId),
      ]) {
        await expect(decide()).rejects.toMatchObject({ statusCode: 404, businessCode: 3 });
      }
      expect(await details(theirs, 2)).toEqual(before);
      expect((await details(mine)).audit).toEqual([]);

      // The review API's key reaches every group.
      await decisions.approveIdentity({ actor: apiActor, groupId: null, now: () => later }, theirs);
      expect((await details(theirs, 2)).audit[0]).toMatchObject({
        action: 'approve-identity',
        actor: 'api',
        reviewerId: null,
      });
    });

    test('of two reviewers at once both land in the trail, each after the one before, and the last one wins', async () => {
      const id = await addMember(1);
      let clock = start;
      const scopes = [7, 8].map((reviewerId) => ({
        actor: { reviewerId, name: `r${reviewerId}` },
        groupId: 1,
        // Both scopes advance one shared clock, so the times tell in which order the decisions
        // ran, whichever reviewer made them.
        now: () => ++clock,
      }));
      await Promise.all(
        Array.from({ length: 10 }, (_, index) =>
          decisions.updatePassport(scopes[index % 2]!, id, { status: `status ${index}` }),
        ),
      );

      // The list comes newest first and is turned round to be followed from the oldest.
      const trail = (await details(id)).audit.reverse();
      // Times of start + 1 to start + 10 without a gap, in the order of the trail, require each
      // decision to read the clock once and only when its turn has come. A clock read before
      // waiting for that turn could put the times out of order.
      expect(trail.map((entry) => entry.at)).toEqual(
        Array.from({ length: 10 }, (_, index) => start + index + 1),
      );
      expect(new Set(trail.map((entry) => entry.reviewerId))).toEqual(new Set([7, 8]));
      // Each entry must begin where the one before ended. If two decisions had read the same
      // passport before either wrote, two entries would show the same earlier status and the chain
      // would break.
      let previous = 'in_progress';
      for (const entry of trail) {
        expect(entry.before).toEqual({ passport: { status: previous } });
        previous = (entry.after.passport as { status: string }).status;
      }
      expect((await details(id)).passport).toMatchObject({ status: previous });
    });

    test('of one case id for several members at once place one order and refuse the others', async () => {
      const ids = [1, 2, 3, 4, 5, 6];
      for (const id of ids) await addMember(id);
      // Read at once first, so that PostgreSQL's pool has a connection ready for each order.
      await Promise.all(ids.map((id) => details(id)));
      // allSettled waits for all six, where Promise.all would give up at the first refusal while
      // other orders were still running.
      const placed = await Promise.allSettled(
        ids.map((id) => decisions.placeLabOrder(reviewer, id, { patientCaseId: 'C-1' })),
      );
      expect(placed.filter((each) => each.status === 'fulfilled')).toHaveLength(1);
      for (const each of placed) {
        if (each.status === 'rejected') {
          // The losers must get the same refusal as for a case id taken long ago, not the
          // database's own error about a unique key.
          expect(each.reason).toMatchObject({ statusCode: 400, businessCode: 9 });
        }
      }
      const shown = await Promise.all(ids.map((id) => details(id)));
      expect(shown.map((each) => each.labOrders.length).sort()).toEqual([0, 0, 0, 0, 0, 1]);
      // A single entry among six members shows that a refused order leaves nothing in the trail
      // either.
      expect(shown.map((each) => each.audit.length).sort()).toEqual([0, 0, 0, 0, 0, 1]);
    });
  });
});
