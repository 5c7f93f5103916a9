// The groups, participants, steps and passports on the query builder, on each database the tests have.
import { isUniqueViolation, type Connection } from '../src/db/connection';
import { migrate } from '../src/db/migrations';
import { createGroupsRepository } from '../src/db/repositories/groups';
import { createPassportsRepository } from '../src/db/repositories/passports';
import { createStepsRepository, stepFields, toStepRecord } from '../src/db/repositories/steps';
import { createUsersRepository, type ProfileChanges } from '../src/db/repositories/users';
import type { Kysely } from 'kysely';
import type { Tables } from '../src/db/tables';
import { DIALECTS, freshConnection } from './databases';

/**
 * The same instant as `now`, but as ISO text, the form in which groups and users take their
 * creation time.
 */
const at = '2026-01-01T00:00:00.000Z';
// Past 2^31, so that a time kept in a 32-bit column or given back as text shows.
const now = 1_767_225_600_000;

/**
 * Takes the database as a parameter so that the last test can build the same repositories over a
 * transaction; Kysely's transaction object is itself a Kysely.
 */
function repositoriesOver(db: Kysely<Tables>) {
  return {
    groups: createGroupsRepository(db),
    users: createUsersRepository(db),
    steps: createStepsRepository(db),
    passports: createPassportsRepository(db),
  };
}

/**
 * Returns what the promise rejected with, for the caller to inspect. The throw for a promise that
 * succeeded stands outside the try, since inside it the catch would hand it back as if it were the
 * expected failure.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('Expected a failure');
}

describe.each(DIALECTS)('on %s', (dialect) => {
  let connection: Connection;
  let repos: ReturnType<typeof repositoriesOver>;
  // Every test starts on its own migrated connection, which is why the groups test can expect an
  // empty table. The tables must exist before a repository is used.
  beforeEach(async () => {
    connection = await freshConnection(dialect);
    await migrate(connection);
    repos = repositoriesOver(connection.db);
  });
  afterEach(async () => {
    await connection.close();
  });

  // The two settings differ on purpose in value: a mapping that swapped them would show in the
  // step test, which expects false and true in this order.
  const clinic = {
    name: 'Clinic',
    participationCode: 'Clinic-7',
    dailySurvey: false,
    identityAndResults: true,
  };

  /** A group and a participant with a step and a passport, as a sign-up leaves them. */
  async function participant(email = 'ann@example.com') {
    // Reuses the group on a second call, because creating it again would break the uniqueness of
    // its code. Two participants made in one test therefore share a group.
    const group =
      (await repos.groups.findByCode(clinic.participationCode)) ??
      (await repos.groups.create(clinic, at));
    // The user comes first because the step and the passport are both keyed by its id.
    const id = await repos.users.create(group.id, email, 'hash-1', at);
    // Spreading the group hands its dailySurvey and identityAndResults to the step. The QR code
    // contains the user id, so it differs between participants.
    await repos.steps.create(id, { ...group, qrCode: `qr-${id}` }, now);
    await repos.passports.create(id);
    return { group, id };
  }

  describe('groups', () => {
    test('a code is found in any case and with spaces around it, and keeps its settings', async () => {
      expect(await repos.groups.isEmpty()).toBe(true);
      // The surrounding spaces are dropped on saving but the letter case is kept: ' Clinic-7 '
      // comes back as 'Clinic-7'.
      const group = await repos.groups.create({ ...clinic, participationCode: ' Clinic-7 ' }, at);
      expect(await repos.groups.isEmpty()).toBe(false);
      expect(group).toEqual({ ...clinic, id: expect.any(Number) });
      // Tries the saved form, another case, and a mix of spaces and a tab; all three must lead to
      // the same group.
      for (const typed of ['Clinic-7', 'CLINIC-7', '  clinic-7\t']) {
        expect(await repos.groups.findByCode(typed)).toEqual(group);
      }
      expect(await repos.groups.findById(group.id)).toEqual(group);
      expect(await repos.groups.findByCode('Clinic-8')).toBeNull();
      // An empty code must match no group rather than act as a missing filter.
      expect(await repos.groups.findByCode('')).toBeNull();
      expect(await repos.groups.findById(group.id + 1)).toBeNull();
    });

    test('a second group may not take a code in another case', async () => {
      await repos.groups.create(clinic, at);
      // The name differs and the code differs only in case, so the code alone can cause the
      // violation.
      const error = await failureOf(
        repos.groups.create({ ...clinic, name: 'Other', participationCode: 'CLINIC-7' }, at),
      );
      expect(isUniqueViolation(error)).toBe(true);
    });
  });

  describe('users', () => {
    test('a new participant has empty details, found by id and by the exact address', async () => {
      const { group, id } = await participant();
      const expected = {
        id,
        groupId: group.id,
        email: 'ann@example.com',
        passwordHash: 'hash-1',
        name: '',
        address: '',
        birthday: '',
        gender: '',
        phone: '',
        state: '',
        agreedToAge: false,
        agreedToTos: false,
        isConfirmed: false,
      };
      expect(await repos.users.findById(id)).toEqual(expected);
      expect(await repos.users.findByEmail('ann@example.com')).toEqual(expected);
      // Unlike group codes, addresses are matched with their case, so one capital letter is enough
      // to miss the account.
      expect(await repos.users.findByEmail('Ann@example.com')).toBeNull();
      expect(await repos.users.findById(id + 1)).toBeNull();
    });

    test('an address that already has an account is a unique violation', async () => {
      const { group } = await participant();
      const error = await failureOf(repos.users.create(group.id, 'ann@example.com', 'h', at));
      expect(isUniqueViolation(error)).toBe(true);
    });

    test('an update changes only the known keys that have a value', async () => {
      const { id } = await participant();
      const before = await repos.users.findById(id);
      // The cast is needed to pass keys that ProfileChanges does not offer, as an unchecked
      // request body might.
      await repos.users.update(id, {
        name: 'Ann Lee',
        agreedToTos: true,
        isConfirmed: true,
        // Left as they are: no value, or no column of the profile.
        phone: undefined,
        email: 'eve@example.com',
        groupId: 99,
        id: 99,
      } as ProfileChanges);
      // Comparing the whole record with the one read before shows any ignored key that got
      // through, such as a groupId of 99.
      expect(await repos.users.findById(id)).toEqual({
        ...before,
        name: 'Ann Lee',
        agreedToTos: true,
        isConfirmed: true,
      });
      // False is a value to write, not a missing one; a truthiness check in the update would leave
      // isConfirmed true here.
      await repos.users.update(id, { isConfirmed: false });
      expect((await repos.users.findById(id))?.isConfirmed).toBe(false);
      // Nothing to change is no statement, not an error.
      await repos.users.update(id, {});
      // With every value undefined the set of changes is as empty as {}, and phone keeps its
      // initial empty string.
      await repos.users.update(id, { phone: undefined });
      expect((await repos.users.findById(id))?.phone).toBe('');
    });

    test('a hash is replaced only while it is still the expected one', async () => {
      const { id } = await participant();
      // The result tells whether a row changed. 'stale' does not match the stored 'hash-1', so
      // nothing is written and the next call can still succeed from 'hash-1'.
      expect(await repos.users.replacePasswordHash(id, 'stale', 'hash-2')).toBe(false);
      expect(await repos.users.replacePasswordHash(id, 'hash-1', 'hash-2')).toBe(true);
      expect((await repos.users.findById(id))?.passwordHash).toBe('hash-2');
      // Two changes from the same hash at once: one wins, and its hash stays.
      const results = await Promise.all(
        ['hash-3a', 'hash-3b'].map((next) => repos.users.replacePasswordHash(id, 'hash-2', next)),
      );
      expect(results.filter(Boolean)).toHaveLength(1);
      // Either call may win, so the expected hash is taken from the results instead of being
      // fixed.
      const winner = results[0] ? 'hash-3a' : 'hash-3b';
      expect((await repos.users.findById(id))?.passwordHash).toBe(winner);
      // An unknown id gives false, the same answer as a stale hash.
      expect(await repos.users.replacePasswordHash(id + 1, 'hash-1', 'x')).toBe(false);
    });

    test('the list gives every participant in order with the group name, or the one address', async () => {
      const ann = await participant('ann@example.com');
      const bob = await participant('bob@example.com');
      const list = await repos.users.list();
      // Reduced to three fields: the order, the address and the group name that comes from the
      // other table.
      expect(list.map((user) => [user.id, user.email, user.groupName])).toEqual([
        [ann.id, 'ann@example.com', 'Clinic'],
        [bob.id, 'bob@example.com', 'Clinic'],
      ]);
      expect((await repos.users.list('bob@example.com')).map((user) => user.id)).toEqual([bob.id]);
      expect(await repos.users.list('BOB@example.com')).toEqual([]);
      // An empty address is still a filter and matches nobody; only a call without an argument
      // lists everyone.
      expect(await repos.users.list('')).toEqual([]);
    });
  });

  describe('steps', () => {
    test('a new step takes the group settings and the defaults, with the time as a number', async () => {
      const { id } = await participant();
      const step = await repos.steps.findByUser(id);
      // Compares the complete record, so a new field or a changed default has to be added here.
      // toEqual is strict about types: a date given back as text would fail against the number.
      expect(step).toEqual({
        id: expect.any(Number),
        userId: id,
        status: 0,
        statusEnum: 'in_progress',
        dailyStatusCode: 0,
        dailyStatusText: 'Did Not Submit',
        dailySurvey: false,
        identityAndResults: true,
        identityApproved: false,
        isActive: true,
        identityIsCompleted: false,
        lastDailyStatusDate: null,
        qrCode: `qr-${id}`,
        rejectionCode: null,
        rejectionCodeEnum: null,
        rejectionDescription: null,
        subjectiveHpiApproved: false,
        labReviewApproved: false,
        date: now,
      });
      const record = toStepRecord(step!);
      // Keeps stepFields and the keys of the record in agreement, whatever their order. The spread
      // makes a copy because sort works in place and would reorder the shared list.
      expect(Object.keys(record).sort()).toEqual([...stepFields].sort());
      expect(await repos.steps.findByUser(id + 1)).toBeNull();
    });

    test('an update sets flags, numbers and text, and clears to null', async () => {
      const { id } = await participant();
      await repos.steps.update(id, {
        status: 2,
        statusEnum: 'rejected',
        isActive: false,
        labReviewApproved: true,
        rejectionCode: 3,
        rejectionDescription: 'Blurry',
        lastDailyStatusDate: '2026-01-02',
        date: now + 1,
      });
      // Read back in full kind: false has to be stored as well as true, and `now + 1` shows that
      // the time keeps its last millisecond.
      expect(await repos.steps.findByUser(id)).toMatchObject({
        status: 2,
        statusEnum: 'rejected',
        isActive: false,
        labReviewApproved: true,
        rejectionCode: 3,
        rejectionDescription: 'Blurry',
        lastDailyStatusDate: '2026-01-02',
        date: now + 1,
      });
      // Null clears a column here, whereas a column that is not named keeps its value, as the
      // status of 2 shows.
      await repos.steps.update(id, { rejectionCode: null, rejectionDescription: null });
      expect(await repos.steps.findByUser(id)).toMatchObject({
        rejectionCode: null,
        rejectionDescription: null,
        status: 2,
      });
    });

    test('an update reaches only the step of its participant', async () => {
      const ann = await participant('ann@example.com');
      const bob = await participant('bob@example.com');
      // Both participants have a step with the flag at false, so an update lacking its condition
      // on the user would turn Bob's to true as well.
      await repos.steps.update(ann.id, { identityIsCompleted: true });
      expect((await repos.steps.findByUser(ann.id))?.identityIsCompleted).toBe(true);
      expect((await repos.steps.findByUser(bob.id))?.identityIsCompleted).toBe(false);
      // An unknown participant changes nothing and is no error.
      await repos.steps.update(bob.id + 1, { identityIsCompleted: true });
    });

    test('a participant has one step', async () => {
      const { id } = await participant();
      // The QR code 'q' differs from the existing `qr-${id}`, so the clash comes from the
      // participant and not from the code.
      const error = await failureOf(
        repos.steps.create(id, { dailySurvey: true, identityAndResults: true, qrCode: 'q' }, now),
      );
      expect(isUniqueViolation(error)).toBe(true);
    });
  });

  describe('passports', () => {
    test('a new passport is in progress; an update changes what it names', async () => {
      const { id } = await participant();
      // The two result fields are numbers starting at 0, while the flags beside them are booleans;
      // toEqual would not accept one for the other.
      expect(await repos.passports.findByUser(id)).toEqual({
        idVerified: false,
        status: 'in_progress',
        serologyTestSubmited: false,
        serologyResultsSumited: 0,
        pcrTestSubmited: false,
        pcrResultSubmited: 0,
      });
      await repos.passports.update(id, {
        idVerified: true,
        pcrTestSubmited: true,
        pcrResultSubmited: 2,
        status: 'complete',
      });
      // The serology fields were not named in the update and must keep their first values.
      expect(await repos.passports.findByUser(id)).toEqual({
        idVerified: true,
        status: 'complete',
        serologyTestSubmited: false,
        serologyResultsSumited: 0,
        pcrTestSubmited: true,
        pcrResultSubmited: 2,
      });
      expect(await repos.passports.findByUser(id + 1)).toBeNull();
    });
  });

  test('in a transaction that fails, a sign-up leaves nothing behind', async () => {
    // Created outside the transaction, so it survives the rollback and only the sign-up's own rows
    // are expected to vanish.
    const group = await repos.groups.create(clinic, at);
    // Not awaited here: the promise is kept and its rejection is collected by failureOf below.
    // Kysely rolls back when the callback rejects and passes the error on.
    const failed = connection.db.transaction().execute(async (tx) => {
      // All writes must go through these repositories; the outer `repos` would not be using the
      // transaction.
      const inside = repositoriesOver(tx);
      const id = await inside.users.create(group.id, 'ann@example.com', 'h', at);
      await inside.steps.create(id, { ...group, qrCode: 'q' }, now);
      await inside.passports.create(id);
      // Proves that the user was really written within the transaction, so the empty list
      // afterwards is the work of the rollback.
      expect(await inside.users.findByEmail('ann@example.com')).not.toBeNull();
      // The second step breaks the sign-up half way through.
      await inside.steps.create(id, { ...group, qrCode: 'q' }, now);
    });
    // Has to come before the checks for empty tables, because awaiting the failure is what ensures
    // the rollback has finished.
    expect(isUniqueViolation(await failureOf(failed))).toBe(true);
    expect(await repos.users.list()).toEqual([]);
    // Reads the tables directly, as the repository lookups used here go by participant and would
    // miss a row left under some other id.
    expect(await connection.db.selectFrom('steps').select('id').execute()).toEqual([]);
    expect(await connection.db.selectFrom('passports').select('user_id').execute()).toEqual([]);
  });
});
