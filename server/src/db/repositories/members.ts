import { sql, type Kysely } from 'kysely';

import { ageOn, parseUsDate } from '../../lib/dates';
import { checkImage } from '../../lib/images';
import type { DialectName } from '../connection';
import { flag } from '../database';
import { surveyShowsSymptoms } from '../schema';
import { createAuditRepository } from './audit';
import type { AuditEntry } from './audit';
import { createDocumentsRepository, FileType } from './documents';
import { createLabOrdersRepository } from './lab-orders';
import type { LabOrderRecord } from './lab-orders';
import { createMessagesRepository } from './messages';
import type { MessageRecord } from './messages';
import { createPassportsRepository } from './passports';
import type { PassportRecord } from './passports';
import { createQueueRepository } from './queue';
import type { Waiting } from './queue';
import { createStepsRepository, toStepRecord } from './steps';
import type { StepRecord } from './steps';
import { surveyColumns, toSurvey } from './surveys';
import { createTestsRepository } from './tests';
import type { Survey } from './surveys';
import { toUser } from './users';
import type { User } from './users';
import type { Tables } from '../tables';

export type AccountType = 'passport' | 'passport-lite' | 'passport-complete';

export interface MemberProfile extends Omit<User, 'passwordHash'> {
  groupName: string;
  createdAt: string;
}

export interface SurveyEntry extends Survey {
  /** A symptom answered "Yes" or a fever: what puts a survey in the queue. */
  showsSymptoms: boolean;
}

export type PhotographKind = 'identity-front' | 'identity-back' | 'selfie' | 'test-result';

export interface PhotographSummary {
  /** Names it for `photograph`: "front", "back", "selfie" or "result-" and the test's id. */
  id: string;
  kind: PhotographKind;
  /** When it was stored (ISO); for a test result, when the result was first sent. */
  storedAt: string;
  /** The picture's size, read from the length of its base64 (within two bytes). */
  bytes: number;
}

export interface TestEntry {
  id: number;
  createdAt: string;
  hasResults: boolean;
  testResultDate: string;
  photographId: string;
}

export interface MemberDetails {
  profile: MemberProfile;
  /** Whole years from the birthday, null without a real one. */
  age: number | null;
  accountType: AccountType;
  step: StepRecord | null;
  /** `normalizedState` as the app colours the passport by it. */
  passport: (PassportRecord & { normalizedState: string }) | null;
  waiting: Waiting[];
  /** Newest first, as are the lists below. */
  surveys: SurveyEntry[];
  photographs: PhotographSummary[];
  tests: TestEntry[];
  labOrders: LabOrderRecord[];
  messages: MessageRecord[];
  audit: AuditEntry[];
}

export type StoredPhotograph =
  | { isImage: true; contentType: 'image/jpeg' | 'image/png'; bytes: Buffer }
  /** What is stored is not a JPEG or PNG picture: a page shows a mark in its place. */
  | { isImage: false };

const documentKinds: Record<number, { id: string; kind: PhotographKind }> = {
  [FileType.DriversLicenseFront]: { id: 'front', kind: 'identity-front' },
  [FileType.DriversLicenseBack]: { id: 'back', kind: 'identity-back' },
  [FileType.Selfie]: { id: 'selfie', kind: 'selfie' },
};

const documentTypesById = new Map(
  Object.entries(documentKinds).map(([fileType, { id }]) => [id, Number(fileType)]),
);

function resultPhotographId(testId: number): string {
  return `result-${testId}`;
}

function bytesOfBase64(length: number): number {
  return Math.floor((length * 3) / 4);
}

function accountTypeOf(step: StepRecord | null): AccountType {
  if (!step?.dailySurvey) return 'passport';
  return step.identityAndResults ? 'passport-complete' : 'passport-lite';
}

/** The passport's status with its first blank taken out, lower-cased; "pending" without one. */
function normalizedState(status: string | null | undefined): string {
  return status ? status.replace(' ', '').toLowerCase() : 'pending';
}

function ageFrom(birthday: string, now: number): number | null {
  const date = parseUsDate(birthday);
  if (!date) return null;
  const age = ageOn(date, now);
  return age >= 0 ? age : null;
}

export function createMembersRepository(db: Kysely<Tables>, dialect: DialectName) {
  // 1 or 0 on both: PostgreSQL has the test as a function of its schema.
  const showsSymptoms =
    dialect === 'sqlite'
      ? sql<number>`${sql.raw(surveyShowsSymptoms('answers', 'temperature'))}`
      : sql<number>`CAST(survey_shows_symptoms(answers, temperature) AS integer)`;

  async function details(
    tx: Kysely<Tables>,
    groupId: number,
    participantId: number,
    now: number,
  ): Promise<MemberDetails | null> {
    const row = await tx
      .selectFrom('users')
      .innerJoin('groups', 'groups.id', 'users.group_id')
      .selectAll('users')
      .select('groups.name as group_name')
      .where('users.id', '=', participantId)
      .where('users.group_id', '=', groupId)
      .executeTakeFirst();
    if (!row) return null;
    const stepRow = await createStepsRepository(tx).findByUser(row.id);
    const step = stepRow ? toStepRecord(stepRow) : null;
    const passport = await createPassportsRepository(tx).findByUser(row.id);
    const waiting = await createQueueRepository(tx, dialect).waitingFor(row.id);
    const surveys = await tx
      .selectFrom('surveys')
      .select([...surveyColumns, showsSymptoms.as('shows_symptoms')])
      .where('user_id', '=', row.id)
      .orderBy('id', 'desc')
      .execute();
    // The sizes are kept beside the pictures: no picture is read.
    const documents = await tx
      .selectFrom('documents')
      .innerJoin('photos', 'photos.id', 'documents.photo_id')
      .select(['documents.file_type', 'documents.updated_at', 'photos.size as length'])
      .where('documents.user_id', '=', row.id)
      .orderBy('documents.file_type')
      .execute();
    const tests = await createTestsRepository(tx).listSizedByUser(row.id);
    const labOrders = await createLabOrdersRepository(tx).listByUser(row.id);
    const messages = await createMessagesRepository(tx).listByUser(row.id);
    const audit = await createAuditRepository(tx).listByParticipant(row.id);
    // The hash never leaves the repository for a page.
    const { passwordHash: _hash, ...user } = toUser(row);
    return {
      profile: { ...user, groupName: row.group_name, createdAt: row.created_at },
      age: ageFrom(row.birthday, now),
      accountType: accountTypeOf(step),
      step,
      passport: passport && { ...passport, normalizedState: normalizedState(passport.status) },
      waiting,
      surveys: surveys.map((survey) => ({
        ...toSurvey(survey),
        showsSymptoms: flag(survey.shows_symptoms),
      })),
      photographs: [
        ...documents.flatMap((document) => {
          const known = documentKinds[document.file_type];
          if (!known) return [];
          return [
            {
              ...known,
              storedAt: document.updated_at,
              bytes: bytesOfBase64(document.length),
            },
          ];
        }),
        ...tests.map((test) => ({
          id: resultPhotographId(test.id),
          kind: 'test-result' as const,
          storedAt: test.createdAt,
          bytes: bytesOfBase64(test.size),
        })),
      ],
      tests: tests.map(({ size: _size, ...test }) => ({
        ...test,
        photographId: resultPhotographId(test.id),
      })),
      labOrders,
      messages,
      audit,
    };
  }

  async function storedText(participantId: number, photographId: string): Promise<string | null> {
    const fileType = documentTypesById.get(photographId);
    if (fileType !== undefined) {
      return (
        (await createDocumentsRepository(db).find(participantId, fileType))?.fileBase64 ?? null
      );
    }
    const match = /^result-(\d{1,12})$/.exec(photographId);
    if (!match) return null;
    return (await createTestsRepository(db).find(participantId, Number(match[1])))?.file ?? null;
  }

  return {
    /** All a reviewer sees of a member of the group; null for anyone else. */
    memberDetails(
      groupId: number,
      participantId: number,
      now: number,
    ): Promise<MemberDetails | null> {
      // One snapshot for every read: PostgreSQL's default gives each statement its own.
      if (db.isTransaction) return details(db, groupId, participantId, now);
      return db
        .transaction()
        .setIsolationLevel('repeatable read')
        .execute((tx) => details(tx, groupId, participantId, now));
    },
    /** One photograph of a member of the group; null when there is no such one. */
    async photograph(
      groupId: number,
      participantId: number,
      photographId: string,
    ): Promise<StoredPhotograph | null> {
      const member = await db
        .selectFrom('users')
        .select('id')
        .where('id', '=', participantId)
        .where('group_id', '=', groupId)
        .executeTakeFirst();
      if (!member) return null;
      const text = await storedText(participantId, photographId);
      if (text === null) return null;
      const image = checkImage(text);
      if (!image) return { isImage: false };
      return {
        isImage: true,
        contentType: image.kind === 'png' ? 'image/png' : 'image/jpeg',
        bytes: Buffer.from(image.base64, 'base64'),
      };
    },
  };
}

export type MembersRepository = ReturnType<typeof createMembersRepository>;
