import type { Kysely } from 'kysely';

import { flag } from '../database';
import type { Tables } from '../tables';
import { updateColumns, type ColumnOf } from '../update-columns';

/** The evaluation step as the app receives it. */
export interface StepRecord {
  status: number;
  statusEnum: string;
  dailyStatusCode: number;
  dailyStatusText: string;
  dailySurvey: boolean;
  identityAndResults: boolean;
  identityApproved: boolean;
  isActive: boolean;
  identityIsCompleted: boolean;
  lastDailyStatusDate: string | null;
  qrCode: string;
  rejectionCode: number | null;
  rejectionCodeEnum: string | null;
  rejectionDescription: string | null;
  subjectiveHpiApproved: boolean;
  labReviewApproved: boolean;
  date: number;
}

export interface Step extends StepRecord {
  id: number;
  userId: number;
}

/**
 * Rows come from SELECT *, so these names must equal the table's columns. Yes or no values are
 * integers here and become booleans in toStep.
 */
interface StepRow {
  id: number;
  user_id: number;
  status: number;
  status_enum: string;
  daily_status_code: number;
  daily_status_text: string;
  daily_survey: number;
  identity_and_results: number;
  identity_approved: number;
  is_active: number;
  identity_is_completed: number;
  last_daily_status_date: string | null;
  qr_code: string;
  rejection_code: number | null;
  rejection_code_enum: string | null;
  rejection_description: string | null;
  subjective_hpi_approved: number;
  lab_review_approved: number;
  date: number;
}

const columns: Record<keyof StepRecord, ColumnOf<'steps'>> = {
  status: 'status',
  statusEnum: 'status_enum',
  dailyStatusCode: 'daily_status_code',
  dailyStatusText: 'daily_status_text',
  dailySurvey: 'daily_survey',
  identityAndResults: 'identity_and_results',
  identityApproved: 'identity_approved',
  isActive: 'is_active',
  identityIsCompleted: 'identity_is_completed',
  lastDailyStatusDate: 'last_daily_status_date',
  qrCode: 'qr_code',
  rejectionCode: 'rejection_code',
  rejectionCodeEnum: 'rejection_code_enum',
  rejectionDescription: 'rejection_description',
  subjectiveHpiApproved: 'subjective_hpi_approved',
  labReviewApproved: 'lab_review_approved',
  date: 'date',
};

/**
 * Object.keys is typed as string[], hence the cast; it holds because the map's keys are exactly
 * those of StepRecord. The order is that of the map.
 */
export const stepFields = Object.keys(columns) as (keyof StepRecord)[];

function toStep(row: StepRow): Step {
  return {
    id: row.id,
    userId: row.user_id,
    status: row.status,
    statusEnum: row.status_enum,
    dailyStatusCode: row.daily_status_code,
    dailyStatusText: row.daily_status_text,
    dailySurvey: flag(row.daily_survey),
    identityAndResults: flag(row.identity_and_results),
    identityApproved: flag(row.identity_approved),
    isActive: flag(row.is_active),
    identityIsCompleted: flag(row.identity_is_completed),
    lastDailyStatusDate: row.last_daily_status_date,
    qrCode: row.qr_code,
    rejectionCode: row.rejection_code,
    rejectionCodeEnum: row.rejection_code_enum,
    rejectionDescription: row.rejection_description,
    subjectiveHpiApproved: flag(row.subjective_hpi_approved),
    labReviewApproved: flag(row.lab_review_approved),
    date: row.date,
  };
}

/**
 * The rest pattern copies whatever is left after id and userId, so fields added to StepRecord pass
 * through without a change here. The underscores mark the two values as deliberately unused.
 */
export function toStepRecord(step: Step): StepRecord {
  const { id: _id, userId: _userId, ...record } = step;
  return record;
}

export function createStepsRepository(db: Kysely<Tables>) {
  return {
    async findByUser(userId: number): Promise<Step | null> {
      const row = await db
        .selectFrom('steps')
        .selectAll()
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row ? toStep(row) : null;
    },
    async create(
      userId: number,
      settings: { dailySurvey: boolean; identityAndResults: boolean; qrCode: string },
      date: number,
    ): Promise<void> {
      await db
        .insertInto('steps')
        .values({
          user_id: userId,
          daily_survey: settings.dailySurvey ? 1 : 0,
          identity_and_results: settings.identityAndResults ? 1 : 0,
          qr_code: settings.qrCode,
          date,
        })
        .execute();
    },
    async update(userId: number, changes: Partial<StepRecord>): Promise<void> {
      await updateColumns(db, 'steps', columns, { column: 'user_id', value: userId }, changes);
    },
  };
}

export type StepsRepository = ReturnType<typeof createStepsRepository>;
