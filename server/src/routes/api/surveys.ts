/*
 * Takes a participant's symptom survey and derives a daily status from its answers. SYMPTOM_FIELDS
 * drives the body schema, the stored answers and the verdict alike, so a field added there reaches
 * all three. The survey and the status on the person's step are written in one transaction, and
 * the same status is returned.
 */
import { Type } from '@sinclair/typebox';
import type { TUnsafe } from '@sinclair/typebox';

import { ANSWERS, SYMPTOM_FIELDS } from '../../../../contract';
import type { Answer, SymptomField } from '../../../../contract';
import { isoDateTime } from '../../lib/dates';
import { BusinessErrorCode } from '../../lib/errors';
import type { TypedApp } from '../../types';
import { answers, oneOf } from '../schemas';
import { requireParticipant } from './participant-auth';

const answer = oneOf('string', ANSWERS);

/**
 * The symptom fields are required, the rest optional. The cast restores the key names that
 * Object.fromEntries loses, which keeps body[field] typed in the handler.
 */
const surveyBody = Type.Object({
  ...(Object.fromEntries(SYMPTOM_FIELDS.map((field) => [field, answer])) as Record<
    SymptomField,
    TUnsafe<Answer>
  >),
  Others: Type.Optional(Type.String({ maxLength: 2000 })),
  SicknessStartDate: Type.Optional(Type.String({ maxLength: 20 })),
  SicknessEndDate: Type.Optional(Type.String({ maxLength: 20 })),
  Temperature: Type.Optional(Type.String({ maxLength: 20 })),
});

export const DailyStatus = {
  Cleared: { code: 1, text: 'Cleared' },
  NotCleared: { code: 2, text: 'Not Cleared' },
} as const;

export default async function surveysRoutes(app: TypedApp): Promise<void> {
  app.addHook('onRequest', requireParticipant);

  app.post(
    '/surveys',
    {
      config: { bodyCode: BusinessErrorCode.CannotSaveSurvey },
      schema: {
        body: surveyBody,
        response: answers(
          Type.Object({
            id: Type.Integer(),
            dailyStatusCode: Type.Integer(),
            dailyStatusText: Type.String(),
            lastDailyStatusDate: Type.String(),
          }),
        ),
      },
    },
    async (request) => {
      const body = request.body;
      const userId = request.participantId;
      // Taken once, so the survey, the step and the answer carry the same time.
      const submittedAt = isoDateTime(app.now());
      const symptoms = Object.fromEntries(SYMPTOM_FIELDS.map((field) => [field, body[field]]));
      // A single answer other than 'No' gives NotCleared, code 2. The optional fields, Temperature
      // among them, play no part in this.
      const daily = SYMPTOM_FIELDS.every((field) => body[field] === 'No')
        ? DailyStatus.Cleared
        : DailyStatus.NotCleared;
      const id = await app.repos.transaction(async (tx) => {
        // Left-out texts are stored as empty strings, but a left-out temperature as null.
        const surveyId = await tx.surveys.create(userId, {
          answers: symptoms,
          others: body.Others ?? '',
          sicknessStartDate: body.SicknessStartDate ?? '',
          sicknessEndDate: body.SicknessEndDate ?? '',
          temperature: body.Temperature ?? null,
          createdAt: submittedAt,
        });
        await tx.steps.update(userId, {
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
