// The repositories written on the query builder, on each database the tests have.
import type { Connection } from '../src/db/connection';
import { migrate } from '../src/db/migrations';
import { createMailboxRepository } from '../src/db/repositories/mailbox';
import { createPhoneVerificationsRepository } from '../src/db/repositories/phone-verifications';
import { createSmsOutboxRepository } from '../src/db/repositories/sms-outbox';
import { DIALECTS, freshConnection } from './databases';

describe.each(DIALECTS)('on %s', (dialect) => {
  let connection: Connection;
  beforeEach(async () => {
    connection = await freshConnection(dialect);
    await migrate(connection);
  });
  afterEach(async () => {
    await connection.close();
  });

  async function addMembers(...ids: number[]) {
    const at = '2026-01-01T00:00:00.000Z';
    await connection.db
      .insertInto('groups')
      .values({ id: 1, name: 'Clinic', participation_code: 'CODE', created_at: at })
      .execute();
    for (const id of ids) {
      await connection.db
        .insertInto('users')
        .values({
          id,
          group_id: 1,
          email: `m${id}@example.com`,
          password_hash: 'h',
          created_at: at,
        })
        .execute();
    }
  }

  test('the mailbox and the text log list what went to one address, newest first', async () => {
    const mailbox = createMailboxRepository(connection.db);
    const texts = createSmsOutboxRepository(connection.db);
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
      expect(await codes.takeAttempt('a', 1, 2_000, 5)).toBe('hash-a');
      expect(await codes.hasConfirmed(1, '+15555550100')).toBe(false);
      expect(await codes.confirm('a', 3_000)).toBe(true);
      expect(await codes.confirm('a', 4_000)).toBe(false);
      expect(await codes.takeAttempt('a', 1, 5_000, 5)).toBeNull();
      expect(await codes.hasConfirmed(1, '+15555550100')).toBe(true);
      expect(await codes.hasConfirmed(2, '+15555550100')).toBe(false);
    });

    test('guesses at once never spend more attempts than there are', async () => {
      await addMembers(1);
      const codes = createPhoneVerificationsRepository(connection.db);
      await codes.create(code('a', 1, 1_000));
      const guesses = await Promise.all(
        Array.from({ length: 12 }, () => codes.takeAttempt('a', 1, 2_000, 5)),
      );
      expect(guesses.filter((hash) => hash === 'hash-a')).toHaveLength(5);
      await codes.create(code('b', 1, 1_000));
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
      expect(await codes.startedSince(1, 1_200)).toEqual({ count: 2, oldest: 1_500 });
      expect(await codes.startedSince(1, 9_000)).toEqual({ count: 0, oldest: null });

      await codes.pruneExpired(1, 3_000);
      expect(await codes.startedSince(1, 0)).toEqual({ count: 2, oldest: 1_500 });
      expect(await codes.hasConfirmed(1, '+15555550100')).toBe(true);
    });
  });
});
