import type { Kysely } from 'kysely';

import type { Answer } from '../../../../contract';
import type { Tables } from '../tables';

export interface Survey {
  id: number;
  answers: Record<string, Answer>;
  others: string;
  sicknessStartDate: string;
  sicknessEndDate: string;
  temperature: string | null;
  createdAt: string;
}

export interface SurveyRow {
  id: number;
  answers: string;
  others: string;
  sickness_start_date: string;
  sickness_end_date: string;
  temperature: string | null;
  created_at: string;
}

/** Answers as stored; a row that is not a JSON object reads as no answers. */
function readAnswers(text: string): Record<string, Answer> {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, Answer>)
      : {};
  } catch {
    return {};
  }
}

export function toSurvey(row: SurveyRow): Survey {
  return {
    id: row.id,
    answers: readAnswers(row.answers),
    others: row.others,
    sicknessStartDate: row.sickness_start_date,
    sicknessEndDate: row.sickness_end_date,
    temperature: row.temperature,
    createdAt: row.created_at,
  };
}

/** The columns that make a survey as the API and the console show it. */
export const surveyColumns = [
  'id',
  'answers',
  'others',
  'sickness_start_date',
  'sickness_end_date',
  'temperature',
  'created_at',
] as const;

export function createSurveysRepository(db: Kysely<Tables>) {
  return {
    async create(userId: number, survey: Omit<Survey, 'id'>): Promise<number> {
      const { id } = await db
        .insertInto('surveys')
        .values({
          user_id: userId,
          answers: JSON.stringify(survey.answers),
          others: survey.others,
          sickness_start_date: survey.sicknessStartDate,
          sickness_end_date: survey.sicknessEndDate,
          temperature: survey.temperature,
          created_at: survey.createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    /** Newest first. */
    async listByUser(userId: number): Promise<Survey[]> {
      const rows = await db
        .selectFrom('surveys')
        .select(surveyColumns)
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .execute();
      return rows.map(toSurvey);
    },
  };
}

export type SurveysRepository = ReturnType<typeof createSurveysRepository>;
