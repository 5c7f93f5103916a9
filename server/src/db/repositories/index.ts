/*
 * Gathers the table repositories into one object whose members share a single database handle.
 * Asking that object for a transaction builds the same set again over the transaction's handle and
 * passes it to the caller's work. Sign-up of a participant runs through this path, so its rows are
 * written together or not at all.
 */
import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import { holdMember, inTransaction, type Connection, type DialectName } from '../connection';
import type { Tables } from '../tables';
import { isoDateTime } from '../../lib/dates';
import type { Group } from './groups';
import { createAuditRepository } from './audit';
import { createDecisions } from './decisions';
import { createDocumentsRepository } from './documents';
import { createGroupsRepository } from './groups';
import { createLabOrdersRepository } from './lab-orders';
import { createMailboxRepository } from './mailbox';
import { createMembersRepository } from './members';
import { createMessagesRepository } from './messages';
import { createPassportsRepository } from './passports';
import { createPhoneVerificationsRepository } from './phone-verifications';
import { createPhotosRepository } from './photos';
import { createQueueRepository } from './queue';
import { createResetTokensRepository } from './reset-tokens';
import { createReviewerSessionsRepository } from './reviewer-sessions';
import { createReviewersRepository } from './reviewers';
import { createSessionsRepository } from './sessions';
import { createSmsOutboxRepository } from './sms-outbox';
import { createStepsRepository } from './steps';
import { createSurveysRepository } from './surveys';
import { createTestsRepository } from './tests';
import { createUsersRepository } from './users';

/**
 * All in milliseconds. The first two go to the sessions repository, the last to the reset tokens.
 */
export interface RepositoryLifetimes {
  accessTokenMs: number;
  refreshTokenMs: number;
  resetTokenMs: number;
}

/**
 * The repositories over one database, or over one transaction of it (`transaction` gives
 * repositories bound to a new one, or to the one they are already in).
 */
export function createRepositories(
  connection: Pick<Connection, 'db' | 'dialect'>,
  lifetimes: RepositoryLifetimes,
): Repositories {
  return repositoriesOver(connection.db, connection.dialect, lifetimes);
}

/**
 * The return type of this function is the base of `Repositories`, so a repository added here is
 * typed at once and is also present inside transactions. Those built with `db` alone don't receive
 * the dialect; the ones whose work depends on it take it as a second argument.
 */
function tablesOver(db: Kysely<Tables>, dialect: DialectName, lifetimes: RepositoryLifetimes) {
  return {
    groups: createGroupsRepository(db),
    users: createUsersRepository(db),
    steps: createStepsRepository(db),
    passports: createPassportsRepository(db),
    sessions: createSessionsRepository(db, {
      accessMs: lifetimes.accessTokenMs,
      refreshMs: lifetimes.refreshTokenMs,
    }),
    resetTokens: createResetTokensRepository(db, lifetimes.resetTokenMs),
    photos: createPhotosRepository(db),
    documents: createDocumentsRepository(db),
    surveys: createSurveysRepository(db),
    tests: createTestsRepository(db),
    messages: createMessagesRepository(db),
    labOrders: createLabOrdersRepository(db),
    mailbox: createMailboxRepository(db),
    phoneVerifications: createPhoneVerificationsRepository(db),
    smsOutbox: createSmsOutboxRepository(db),
    queue: createQueueRepository(db, dialect),
    members: createMembersRepository(db, dialect),
    audit: createAuditRepository(db),
    decisions: createDecisions(db, dialect),
    reviewers: createReviewersRepository(db, dialect),
    reviewerSessions: createReviewerSessionsRepository(db),
  };
}

export type Repositories = ReturnType<typeof tablesOver> & {
  /** A participant starts with the group's account type, a fresh step and an empty passport. */
  createParticipant(
    group: Group,
    email: string,
    passwordHash: string,
    now: number,
  ): Promise<number>;
  /** Runs `work` with repositories inside one transaction, committed when it ends well. */
  transaction<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
  /** Inside `transaction`, before reading what it writes on: see `holdMember`. */
  holdMember(participantId: number): Promise<void>;
};

function repositoriesOver(
  db: Kysely<Tables>,
  dialect: DialectName,
  lifetimes: RepositoryLifetimes,
): Repositories {
  // Named before it is returned because `createParticipant` calls `transaction` on this same
  // object.
  const repositories: Repositories = {
    ...tablesOver(db, dialect, lifetimes),
    createParticipant(group, email, passwordHash, now) {
      // When called on repositories already in a transaction, the three writes join that one, and
      // its outcome decides whether they stay.
      return repositories.transaction(async (tx) => {
        // First, since the step and the passport are both created with the id this returns.
        const userId = await tx.users.create(group.id, email, passwordHash, isoDateTime(now));
        // The group's two flags are copied into the step at this moment. The QR code is 16 random
        // bytes written as 32 hexadecimal characters.
        await tx.steps.create(
          userId,
          {
            dailySurvey: group.dailySurvey,
            identityAndResults: group.identityAndResults,
            qrCode: randomBytes(16).toString('hex'),
          },
          now,
        );
        await tx.passports.create(userId);
        return userId;
      });
    },
    transaction(work) {
      // `work` must use the repositories it is given: the outer ones still hold the outer handle,
      // so outside a transaction their queries would not be part of the new one. The set it gets
      // has its own `transaction` and `holdMember`, bound to `tx`.
      return inTransaction(db, (tx) => work(repositoriesOver(tx, dialect, lifetimes)));
    },
    holdMember(participantId) {
      // Thrown at once, not as a rejected promise, because this method isn't async. A hold taken
      // outside a transaction would have nothing to last for.
      if (!db.isTransaction) throw new Error('A member is held inside a transaction only');
      // Calls the imported function, not this method: a method's short form creates no name in its
      // own scope.
      return holdMember(db, dialect, participantId);
    },
  };
  return repositories;
}
