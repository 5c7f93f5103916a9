import { ageOn, parseUsDate } from '../../lib/dates';
import { checkImage } from '../../lib/images';
import { flag } from '../database';
import type { SqliteDatabase } from '../database';
import { surveyShowsSymptoms } from '../schema';
import { createAuditRepository } from './audit';
import type { AuditEntry } from './audit';
import { FileType } from './documents';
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
import { toSurvey } from './surveys';
import type { Survey, SurveyRow } from './surveys';
import { toUser } from './users';
import type { User, UserRow } from './users';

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

interface ProfileRow extends UserRow {
  group_name: string;
  created_at: string;
}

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

export function createMembersRepository(db: SqliteDatabase) {
  const steps = createStepsRepository(db);
  const passports = createPassportsRepository(db);
  const labOrders = createLabOrdersRepository(db);
  const messages = createMessagesRepository(db);
  const audit = createAuditRepository(db);
  const queue = createQueueRepository(db);

  const profileOf = db.prepare<[number, number], ProfileRow>(
    `SELECT users.*, groups.name AS group_name
     FROM users JOIN groups ON groups.id = users.group_id
     WHERE users.id = ? AND users.group_id = ?`,
  );
  const isInGroup = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM users WHERE id = ? AND group_id = ?',
  );
  const surveysOf = db.prepare<[number], SurveyRow & { shows_symptoms: number }>(
    `SELECT id, answers, others, sickness_start_date, sickness_end_date, temperature, created_at,
       ${surveyShowsSymptoms('answers', 'temperature')} AS shows_symptoms
     FROM surveys WHERE user_id = ? ORDER BY id DESC`,
  );
  // The times come from an index and the sizes from the rows' headers: no picture is read.
  const documentsOf = db.prepare<
    [number],
    { file_type: number; updated_at: string; length: number }
  >(
    `SELECT file_type, updated_at,
       (SELECT octet_length(file_base64) FROM documents AS d
        WHERE d.user_id = t.user_id AND d.file_type = t.file_type) AS length
     FROM documents AS t INDEXED BY documents_times WHERE t.user_id = ? ORDER BY t.file_type`,
  );
  const testsOf = db.prepare<
    [number],
    {
      id: number;
      created_at: string;
      has_results: number;
      test_result_date: string;
      length: number;
    }
  >(
    `SELECT id, created_at, has_results, test_result_date, octet_length(file) AS length
     FROM tests WHERE user_id = ? ORDER BY id DESC`,
  );
  const documentFile = db.prepare<[number, number], { file_base64: string }>(
    'SELECT file_base64 FROM documents WHERE user_id = ? AND file_type = ?',
  );
  const testFile = db.prepare<[number, number], { file: string }>(
    'SELECT file FROM tests WHERE id = ? AND user_id = ?',
  );

  function storedText(participantId: number, photographId: string): string | null {
    const fileType = documentTypesById.get(photographId);
    if (fileType !== undefined)
      return documentFile.get(participantId, fileType)?.file_base64 ?? null;
    const match = /^result-(\d{1,12})$/.exec(photographId);
    if (!match) return null;
    return testFile.get(Number(match[1]), participantId)?.file ?? null;
  }

  return {
    /** All a reviewer sees of a member of the group; null for anyone else. */
    memberDetails: db.transaction(
      (groupId: number, participantId: number, now: number): MemberDetails | null => {
        const row = profileOf.get(participantId, groupId);
        if (!row) return null;
        const stepRow = steps.findByUser(row.id);
        const step = stepRow ? toStepRecord(stepRow) : null;
        const passport = passports.findByUser(row.id);
        const tests = testsOf.all(row.id);
        // The hash never leaves the repository for a page.
        const { passwordHash: _hash, ...user } = toUser(row);
        return {
          profile: { ...user, groupName: row.group_name, createdAt: row.created_at },
          age: ageFrom(row.birthday, now),
          accountType: accountTypeOf(step),
          step,
          passport: passport && { ...passport, normalizedState: normalizedState(passport.status) },
          waiting: queue.waitingFor(row.id),
          surveys: surveysOf.all(row.id).map((survey) => ({
            ...toSurvey(survey),
            showsSymptoms: flag(survey.shows_symptoms),
          })),
          photographs: [
            ...documentsOf.all(row.id).flatMap((document) => {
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
              storedAt: test.created_at,
              bytes: bytesOfBase64(test.length),
            })),
          ],
          tests: tests.map((test) => ({
            id: test.id,
            createdAt: test.created_at,
            hasResults: flag(test.has_results),
            testResultDate: test.test_result_date,
            photographId: resultPhotographId(test.id),
          })),
          labOrders: labOrders.listByUser(row.id),
          messages: messages.listByUser(row.id),
          audit: audit.listByParticipant(row.id),
        };
      },
    ),
    /** One photograph of a member of the group; null when there is no such one. */
    photograph(
      groupId: number,
      participantId: number,
      photographId: string,
    ): StoredPhotograph | null {
      if (!isInGroup.get(participantId, groupId)) return null;
      const text = storedText(participantId, photographId);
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
