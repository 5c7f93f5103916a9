// Sessions, reset links and a member's submissions on the query builder, on each database.
import { sql } from 'kysely';

import type { Connection } from '../src/db/connection';
import { migrate } from '../src/db/migrations';
import { createDocumentsRepository, FileType } from '../src/db/repositories/documents';
import { createPhotosRepository } from '../src/db/repositories/photos';
import { createResetTokensRepository } from '../src/db/repositories/reset-tokens';
import { createSessionsRepository } from '../src/db/repositories/sessions';
import { createSurveysRepository } from '../src/db/repositories/surveys';
import { createTestsRepository } from '../src/db/repositories/tests';
import { hashToken } from '../src/lib/tokens';
import { addMembers, DIALECTS, freshConnection } from './databases';

describe.each(DIALECTS)('on %s', (dialect) => {
  let connection: Connection;
  // The tables have to exist before members 1 and 2 go in, and the tests below use those two as
  // owners. Id 3 is not added, so reads for it show what comes back for someone with nothing
  // stored.
  beforeEach(async () => {
    connection = await freshConnection(dialect);
    await migrate(connection);
    await addMembers(connection.db, 1, 2);
  });
  afterEach(async () => {
    await connection.close();
  });

  describe('sessions', () => {
    // Times are handed to the repository as plain numbers, so nothing here waits on a clock. A
    // session issued at 5_000 has its access end at 5_100 and its refresh end at 6_000.
    const lifetimes = { accessMs: 100, refreshMs: 1_000 };

    test('a rotation spends the refresh token and issues the next pair of the same family', async () => {
      const sessions = createSessionsRepository(connection.db, lifetimes);
      const first = await sessions.issue(1, 5_000);
      const found = await sessions.findByAccessToken(first.token);
      // The first session of a family carries its own id as `familyId`. The row holds a hash of
      // the access token, so the expected value is hashed here too.
      expect(found).toEqual({
        id: expect.any(Number),
        userId: 1,
        familyId: found?.id,
        accessHash: hashToken(first.token),
        accessExpiresAt: 5_100,
        refreshExpiresAt: 6_000,
        refreshSpentAt: null,
      });
      expect(await sessions.findByRefreshToken(first.refreshToken)).toEqual(found);
      // Both tokens lead to the same row, but each lookup matches its own kind, so a refresh token
      // does not work as an access token.
      expect(await sessions.findByAccessToken(first.refreshToken)).toBeNull();
      expect(await sessions.findByRefreshToken('unknown')).toBeNull();

      const next = await sessions.rotate(found!, 5_050);
      expect(next).not.toBeNull();
      // Rotation marks the old row as spent and leaves it in place, so the old refresh token can
      // still be looked up and recognised as used.
      expect((await sessions.findByRefreshToken(first.refreshToken))?.refreshSpentAt).toBe(5_050);
      const rotated = await sessions.findByRefreshToken(next!.refreshToken);
      expect(rotated).toMatchObject({ userId: 1, familyId: found!.id, refreshSpentAt: null });
      expect(rotated!.id).not.toBe(found!.id);
      // `found` was read before the first rotation and still says `refreshSpentAt: null`, so this
      // refusal has to come from the stored row and not from the object passed in.
      expect(await sessions.rotate(found!, 5_060)).toBeNull();
    });

    test('a refresh token rotated several times at once gives one pair', async () => {
      const sessions = createSessionsRepository(connection.db, lifetimes);
      const first = await sessions.issue(1, 5_000);
      const session = (await sessions.findByRefreshToken(first.refreshToken))!;
      // The pool's connections open first, so that the rotations overlap rather than wait to connect.
      await Promise.all(Array.from({ length: 6 }, () => sql`SELECT 1`.execute(connection.db)));
      // The six calls share one session object, read while it was unspent. A check of that object
      // alone would let them all through, so the database has to let one win and give the other
      // five null.
      const pairs = await Promise.all(
        Array.from({ length: 6 }, () => sessions.rotate(session, 5_010)),
      );
      const issued = pairs.filter((pair) => pair !== null);
      expect(issued).toHaveLength(1);
      const { n } = await connection.db
        .selectFrom('sessions')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      // The two rows are the spent original and its one successor, so the five losers left nothing
      // behind. A driver may return a count as a string or a bigint, hence `Number`.
      expect(Number(n)).toBe(2);
      // The one pair that came out is the family's live one.
      expect(await sessions.findByAccessToken(issued[0]!.token)).toMatchObject({
        familyId: session.id,
        refreshSpentAt: null,
      });
    });

    test('ending a family ends all its rotations and no other sign-in', async () => {
      const sessions = createSessionsRepository(connection.db, lifetimes);
      const first = await sessions.issue(1, 5_000);
      // A second sign-in of the same member. If revoking went by member instead of by family, this
      // one would end too.
      const other = await sessions.issue(1, 5_000);
      const session = (await sessions.findByRefreshToken(first.refreshToken))!;
      const next = (await sessions.rotate(session, 5_010))!;
      // `rotate` takes the session record and not a token, so the second session is looked up
      // before it is rotated in turn. The family then has three rows, two spent and one live.
      const last = (await sessions.rotate(
        (await sessions.findByRefreshToken(next.refreshToken))!,
        5_020,
      ))!;

      await sessions.revokeFamily(session.familyId);
      for (const token of [first.token, next.token, last.token]) {
        expect(await sessions.findByAccessToken(token)).toBeNull();
      }
      expect(await sessions.findByAccessToken(other.token)).not.toBeNull();
    });

    test('a session older than families is a family of its own', async () => {
      const sessions = createSessionsRepository(connection.db, lifetimes);
      // The row is written directly and names no family. Reading it has to fall back on the row's
      // own id, and the rotation below has to hand that id on to the new session.
      const { id } = await connection.db
        .insertInto('sessions')
        .values({
          user_id: 1,
          access_hash: hashToken('old-access'),
          refresh_hash: hashToken('old-refresh'),
          access_expires_at: 5_100,
          refresh_expires_at: 6_000,
          created_at: 5_000,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const old = (await sessions.findByRefreshToken('old-refresh'))!;
      expect(old.familyId).toBe(id);
      const next = (await sessions.rotate(old, 5_010))!;
      expect((await sessions.findByAccessToken(next.token))?.familyId).toBe(id);

      const kept = await sessions.issue(1, 5_000);
      // The family spared is the old one, which covers both the original row and its rotation. The
      // separate sign-in held in `kept` is the one that ends.
      await sessions.revokeAllOf(1, id);
      expect(await sessions.findByAccessToken('old-access')).not.toBeNull();
      expect(await sessions.findByAccessToken(next.token)).not.toBeNull();
      expect(await sessions.findByAccessToken(kept.token)).toBeNull();
    });

    test('ending all of a person keeps the family asked for, or none, and no one else', async () => {
      const sessions = createSessionsRepository(connection.db, lifetimes);
      const kept = await sessions.issue(1, 5_000);
      const keptFamily = (await sessions.findByAccessToken(kept.token))!.familyId;
      const ended = await sessions.issue(1, 5_000);
      const someoneElse = await sessions.issue(2, 5_000);

      await sessions.revokeAllOf(1, keptFamily);
      expect(await sessions.findByAccessToken(kept.token)).not.toBeNull();
      expect(await sessions.findByAccessToken(ended.token)).toBeNull();
      // With no family given, nothing of member 1 is spared, so the session kept a moment ago ends
      // too, while member 2 stays signed in.
      await sessions.revokeAllOf(1);
      expect(await sessions.findByAccessToken(kept.token)).toBeNull();
      expect(await sessions.findByAccessToken(someoneElse.token)).not.toBeNull();
    });

    test('a sign-in clears out sessions expired longer ago than a refresh lasts', async () => {
      const sessions = createSessionsRepository(connection.db, lifetimes);
      const gone = await sessions.issue(1, 1_000); // its refresh ends at 2_000
      const expired = await sessions.issue(1, 2_500); // ends at 3_500
      // The limit is the sign-in time less one refresh lifetime, 4_000 - 1_000 = 3_000. An end at
      // 2_000 falls before it and one at 3_500 does not. Member 2 signs in here, so the clearing
      // reaches other people's sessions as well. The sign-in at 2_500 had a limit of 1_500 and
      // left the first row alone.
      await sessions.issue(2, 4_000); // clears what ended before 3_000
      expect(await sessions.findByAccessToken(gone.token)).toBeNull();
      // Its access ended at 2_600 and it is still found. The lookup is given no time and does not
      // judge expiry, so a caller has to compare `accessExpiresAt` itself.
      expect(await sessions.findByAccessToken(expired.token)).not.toBeNull();
    });
  });

  test('reset links are found by their token, and a new password spends all of them', async () => {
    const links = createResetTokensRepository(connection.db, 600);
    const used = await links.issue(1, 1_000);
    await links.spendAllOf(1, 1_100);
    const open = await links.issue(1, 2_000);
    const others = await links.issue(2, 2_000);
    // The link lasts the 600 given to the repository, so one issued at 2_000 ends at 2_600. It is
    // open although an earlier link of the same member was spent.
    expect(await links.find(open)).toEqual({
      id: expect.any(Number),
      userId: 1,
      expiresAt: 2_600,
      usedAt: null,
    });
    expect(await links.find('unknown')).toBeNull();

    // 3_000 is past this link's end at 2_600 and it is marked all the same, so spending goes by
    // owner and not by expiry. `find` returns spent and expired links too, which leaves `usedAt`
    // and `expiresAt` for the caller to check.
    await links.spendAllOf(1, 3_000);
    expect((await links.find(open))?.usedAt).toBe(3_000);
    // One spent before keeps the time it was spent.
    expect((await links.find(used))?.usedAt).toBe(1_100);
    expect((await links.find(others))?.usedAt).toBeNull();
  });

  // Reads the table itself, because a picture left behind by a replacement would not show in what
  // the documents or tests repositories list.
  const photoRows = async () =>
    (
      await connection.db.selectFrom('photos').select(['user_id', 'size']).orderBy('id').execute()
    ).map((row) => [row.user_id, row.size]);

  test('documents: one per type, a replaced picture gone, and their sizes counted per person', async () => {
    const documents = createDocumentsRepository(connection.db);
    const photos = createPhotosRepository(connection.db);
    expect(await photos.storedBytes(1)).toBe(0);
    expect(await documents.find(1, FileType.Selfie)).toBeNull();

    await documents.save(1, FileType.Selfie, 'c2VsZmll', '2026-01-02T00:00:00.000Z');
    await documents.save(1, FileType.DriversLicenseFront, 'ZnJvbnQ=', '2026-01-02T00:00:00.000Z');
    await documents.save(1, FileType.Selfie, 'bmV3ZXIgc2VsZmll', '2026-01-03T00:00:00.000Z');
    await documents.save(2, FileType.DriversLicenseBack, 'YmFjaw==', '2026-01-02T00:00:00.000Z');

    expect(await documents.find(1, FileType.Selfie)).toEqual({
      fileType: FileType.Selfie,
      fileBase64: 'bmV3ZXIgc2VsZmll',
      updatedAt: '2026-01-03T00:00:00.000Z',
    });
    expect((await documents.listByUser(1)).map((document) => document.fileType)).toEqual([
      FileType.DriversLicenseFront,
      FileType.Selfie,
    ]);
    expect(await documents.storedTypes(1)).toEqual(
      new Set([FileType.DriversLicenseFront, FileType.Selfie]),
    );
    expect(await documents.storedTypes(3)).toEqual(new Set());
    // A size is the length of the base64 text, not of the decoded bytes: 16 characters for the new
    // selfie and 8 for the licence front. The replaced selfie's 8 no longer count, so the sum is
    // 24 and not 32.
    expect(await photos.storedBytes(1)).toBe(16 + 8);
    expect(await photos.storedBytes(2)).toBe(8);
    expect(await documents.photoSize(1, FileType.Selfie)).toBe(16);
    expect(await documents.photoSize(1, FileType.DriversLicenseBack)).toBe(0);
    // The first selfie left with its replacement.
    expect(await photoRows()).toEqual([
      [1, 8],
      [1, 16],
      [2, 8],
    ]);
  });

  test('surveys list newest first, and stored answers that are not an object read as none', async () => {
    const surveys = createSurveysRepository(connection.db);
    const survey = {
      answers: { cough: 'Yes' as const },
      others: 'tired',
      sicknessStartDate: '2026-01-01',
      sicknessEndDate: '2026-01-02',
      temperature: '37.5',
      createdAt: '2026-01-03T00:00:00.000Z',
    };
    const first = await surveys.create(1, survey);
    // Both surveys have the same `createdAt`, so the date alone cannot order them and the later id
    // has to come first.
    const second = await surveys.create(1, { ...survey, temperature: null, answers: {} });
    await surveys.create(2, survey);
    expect(second).toBeGreaterThan(first);
    expect(await surveys.listByUser(1)).toEqual([
      { ...survey, id: second, temperature: null, answers: {} },
      { ...survey, id: first },
    ]);

    // These go straight into the table, past `create`. The last three are valid JSON, so catching
    // parse errors is not enough, and `typeof` calls both an array and null an object.
    for (const answers of ['not json', '[1]', 'null', '"Yes"']) {
      await connection.db
        .insertInto('surveys')
        .values({
          user_id: 2,
          answers,
          others: '',
          sickness_start_date: '',
          sickness_end_date: '',
          temperature: null,
          created_at: survey.createdAt,
        })
        .execute();
    }
    const stored = await surveys.listByUser(2);
    // The four odd rows were added after the survey and share its time, so they come first and the
    // real answers last. One unreadable row does not make the whole list fail.
    expect(stored.map((each) => each.answers)).toEqual([{}, {}, {}, {}, survey.answers]);
  });

  test("tests: a person's own results, replaced only by their owner, sized and counted", async () => {
    const tests = createTestsRepository(connection.db);
    const first = await tests.create(1, 'Zmlyc3Q=', '2026-01-02T00:00:00.000Z', '2026-01-01');
    const second = await tests.create(1, 'c2Vjb25k', '2026-01-03T00:00:00.000Z', '2026-01-02');
    const others = await tests.create(2, 'b3RoZXI=', '2026-01-03T00:00:00.000Z', '2026-01-02');
    // Turned off by hand, so that `hasResults: true` further down can only come from
    // `replaceFile`.
    await connection.db
      .updateTable('tests')
      .set({ has_results: 0 })
      .where('id', '=', first)
      .execute();

    // The owner is matched along with the id, so someone else's test and an id that does not exist
    // give the same false.
    expect(await tests.replaceFile(2, first, 'dGhlZnQ=', '2026-01-05')).toBe(false);
    expect(await tests.replaceFile(1, 9_999, 'bm9uZQ==', '2026-01-05')).toBe(false);
    expect(await tests.replaceFile(1, first, 'bmV3IGZpcnN0', '2026-01-05')).toBe(true);

    const summaries = await tests.listByUser(1);
    // Replacing a file changes `testResultDate` and leaves `createdAt` alone. The replaced test
    // therefore stays behind the newer one, although its result date is now the later of the two.
    expect(summaries).toEqual([
      {
        id: second,
        createdAt: '2026-01-03T00:00:00.000Z',
        hasResults: true,
        testResultDate: '2026-01-02',
      },
      {
        id: first,
        createdAt: '2026-01-02T00:00:00.000Z',
        hasResults: true,
        testResultDate: '2026-01-05',
      },
    ]);
    expect((await tests.listWithFilesByUser(1)).map((test) => test.file)).toEqual([
      'c2Vjb25k',
      'bmV3IGZpcnN0',
    ]);
    expect(await tests.find(1, first)).toEqual({ ...summaries[1], file: 'bmV3IGZpcnN0' });
    expect(await tests.find(1, others)).toBeNull();
    expect(await tests.countByUser(1)).toBe(2);
    expect(await tests.countByUser(3)).toBe(0);
    const photos = createPhotosRepository(connection.db);
    // Test files count towards the same total as documents, again by text length: 12 for the
    // replacement and 8 for the second file.
    expect(await photos.storedBytes(1)).toBe(12 + 8);
    expect(await photos.storedBytes(3)).toBe(0);
    expect(await tests.photoSize(1, first)).toBe(12);
    // That file is 8 characters long, but to anyone other than its owner the size reads as 0, just
    // as `find` gives null.
    expect(await tests.photoSize(1, others)).toBe(0);
    expect((await photoRows()).filter(([owner]) => owner === 1)).toHaveLength(2);
  });
});
