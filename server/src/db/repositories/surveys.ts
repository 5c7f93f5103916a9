import type { Answer } from '../../../../contract';
import type { SqliteDatabase } from '../database';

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

export function createSurveysRepository(db: SqliteDatabase) {
  const insert = db.prepare<[number, string, string, string, string, string | null, string]>(
    `INSERT INTO surveys (user_id, answers, others, sickness_start_date, sickness_end_date, temperature, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const byUser = db.prepare<[number], SurveyRow>(
    'SELECT * FROM surveys WHERE user_id = ? ORDER BY id DESC',
  );

  return {
    create(userId: number, survey: Omit<Survey, 'id'>): number {
      return Number(
        insert.run(
          userId,
          JSON.stringify(survey.answers),
          survey.others,
          survey.sicknessStartDate,
          survey.sicknessEndDate,
          survey.temperature,
          survey.createdAt,
        ).lastInsertRowid,
      );
    },
    /** Newest first. */
    listByUser(userId: number): Survey[] {
      return byUser.all(userId).map(toSurvey);
    },
  };
}

export type SurveysRepository = ReturnType<typeof createSurveysRepository>;
