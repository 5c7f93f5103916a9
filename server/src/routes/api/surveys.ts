import type { FastifyInstance } from 'fastify';

import type { SurveyAnswer } from '../../db/repositories/surveys';
import { isoDateTime } from '../../lib/dates';
import { BusinessErrorCode } from '../../lib/errors';
import { answers } from '../schemas';
import { requireParticipant } from './participant-auth';

export const symptomFields = [
  'FeverAboveRange',
  'Feverish',
  'Chills',
  'Myalgia',
  'Rhinorrhea',
  'SoreThroat',
  'Cough',
  'Dyspnea',
  'NauseaOrVomiting',
  'Headache',
  'AbdominalPain',
  'Diarrea',
  'LossOfTaste',
  'LossOfSmell',
] as const;

type SurveyBody = Record<(typeof symptomFields)[number], SurveyAnswer> & {
  Others?: string;
  SicknessStartDate?: string;
  SicknessEndDate?: string;
  Temperature?: string;
};

const answer = { type: 'string', enum: ['Yes', 'No', 'Dontknow'] } as const;

export const DailyStatus = {
  Cleared: { code: 1, text: 'Cleared' },
  NotCleared: { code: 2, text: 'Not Cleared' },
} as const;

export default async function surveysRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', requireParticipant);

  app.post<{ Body: SurveyBody }>(
    '/surveys',
    {
      config: { bodyCode: BusinessErrorCode.CannotSaveSurvey },
      schema: {
        body: {
          type: 'object',
          required: [...symptomFields],
          properties: {
            ...Object.fromEntries(symptomFields.map((field) => [field, answer])),
            Others: { type: 'string', maxLength: 2000 },
            SicknessStartDate: { type: 'string', maxLength: 20 },
            SicknessEndDate: { type: 'string', maxLength: 20 },
            Temperature: { type: 'string', maxLength: 20 },
          },
        },
        response: answers({
          type: 'object',
          required: ['id', 'dailyStatusCode', 'dailyStatusText', 'lastDailyStatusDate'],
          properties: {
            id: { type: 'integer' },
            dailyStatusCode: { type: 'integer' },
            dailyStatusText: { type: 'string' },
            lastDailyStatusDate: { type: 'string' },
          },
        }),
      },
    },
    async (request) => {
      const body = request.body;
      const userId = request.participantId;
      const submittedAt = isoDateTime(app.now());
      const symptoms = Object.fromEntries(symptomFields.map((field) => [field, body[field]]));
      const daily = symptomFields.every((field) => body[field] === 'No')
        ? DailyStatus.Cleared
        : DailyStatus.NotCleared;
      const id = app.repos.transaction(() => {
        const surveyId = app.repos.surveys.create(userId, {
          answers: symptoms,
          others: body.Others ?? '',
          sicknessStartDate: body.SicknessStartDate ?? '',
          sicknessEndDate: body.SicknessEndDate ?? '',
          temperature: body.Temperature ?? null,
          createdAt: submittedAt,
        });
        app.repos.steps.update(userId, {
          lastDailyStatusDate: submittedAt,
          dailyStatusCode: daily.code,
          dailyStatusText: daily.text,
        });
        return surveyId;
      });
      return {
        id,
        dailyStatusCode: daily.code,
        dailyStatusText: daily.text,
        lastDailyStatusDate: submittedAt,
      };
    },
  );
}
