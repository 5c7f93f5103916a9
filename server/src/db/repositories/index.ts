import { randomBytes } from 'node:crypto';

import type { SqliteConnection } from '../connection';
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

export interface RepositoryLifetimes {
  accessTokenMs: number;
  refreshTokenMs: number;
  resetTokenMs: number;
}

/**
 * The repositories over one connection. Those written on the query builder run on either
 * database; the others are still SQLite's own, and are called inside its synchronous
 * transactions. No builder transaction may be opened while any of those remain: on SQLite its
 * statements and theirs share one connection.
 */
export function createRepositories(connection: SqliteConnection, lifetimes: RepositoryLifetimes) {
  const { sqlite: db, db: builder } = connection;
  const users = createUsersRepository(db);
  const steps = createStepsRepository(db);
  const passports = createPassportsRepository(db);

  return {
    groups: createGroupsRepository(db),
    users,
    steps,
    passports,
    sessions: createSessionsRepository(db, {
      accessMs: lifetimes.accessTokenMs,
      refreshMs: lifetimes.refreshTokenMs,
    }),
    resetTokens: createResetTokensRepository(db, lifetimes.resetTokenMs),
    documents: createDocumentsRepository(db),
    surveys: createSurveysRepository(db),
    tests: createTestsRepository(db),
    messages: createMessagesRepository(db),
    labOrders: createLabOrdersRepository(db),
    mailbox: createMailboxRepository(builder),
    phoneVerifications: createPhoneVerificationsRepository(builder),
    smsOutbox: createSmsOutboxRepository(builder),
    queue: createQueueRepository(db),
    members: createMembersRepository(db),
    audit: createAuditRepository(db),
    decisions: createDecisions(db),
    reviewers: createReviewersRepository(builder),
    reviewerSessions: createReviewerSessionsRepository(builder),
    /** A participant starts with the group's account type, a fresh step and an empty passport. */
    createParticipant: db.transaction(
      (group: Group, email: string, passwordHash: string, now: number): number => {
        const userId = users.create(group.id, email, passwordHash, isoDateTime(now));
        steps.create(
          userId,
          {
            dailySurvey: group.dailySurvey,
            identityAndResults: group.identityAndResults,
            qrCode: randomBytes(16).toString('hex'),
          },
          now,
        );
        passports.create(userId);
        return userId;
      },
    ),
    transaction<T>(work: () => T): T {
      return db.transaction(work)();
    },
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
