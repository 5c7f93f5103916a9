import type { FastifyInstance } from 'fastify';

import type { PassportRecord } from '../../db/repositories/passports';
import { toStepRecord } from '../../db/repositories/steps';
import type { StepRecord } from '../../db/repositories/steps';
import { BusinessErrorCode, fail } from '../../lib/errors';
import { evaluationStates, rejectionCodes, rejectionName, statusName } from '../../lib/evaluation';
import type { EvaluationStateName } from '../../lib/evaluation';
import { answers, passportSchema, stepSchema, textParams } from '../schemas';
import { findParticipant } from './participant';
import type { ParticipantParams } from './participant';

const flag = { type: 'boolean' } as const;

const stepChangesSchema = {
  type: 'object',
  minProperties: 1,
  additionalProperties: false,
  properties: {
    status: { type: 'integer', minimum: 0, maximum: evaluationStates.length - 1 },
    statusEnum: { type: 'string', enum: evaluationStates },
    dailyStatusCode: { type: 'integer', minimum: 0, maximum: 2 },
    dailyStatusText: { type: 'string', maxLength: 200 },
    dailySurvey: flag,
    identityAndResults: flag,
    identityApproved: flag,
    isActive: flag,
    identityIsCompleted: flag,
    lastDailyStatusDate: { type: ['string', 'null'], maxLength: 40 },
    qrCode: { type: 'string', minLength: 1, maxLength: 500 },
    rejectionCode: { type: ['integer', 'null'], minimum: 0, maximum: rejectionCodes.length - 1 },
    rejectionCodeEnum: { type: ['string', 'null'], enum: [...rejectionCodes, null] },
    rejectionDescription: { type: ['string', 'null'], maxLength: 2000 },
    subjectiveHpiApproved: flag,
    labReviewApproved: flag,
    date: { type: 'integer', minimum: 0 },
  },
};

const passportChangesSchema = {
  type: 'object',
  minProperties: 1,
  additionalProperties: false,
  properties: {
    idVerified: flag,
    status: { type: 'string', minLength: 1, maxLength: 100 },
    serologyTestSubmited: flag,
    serologyResultsSumited: { type: 'integer', minimum: 0 },
    pcrTestSubmited: flag,
    pcrResultSubmited: { type: 'integer', minimum: 0 },
  },
};

/** Keeps the number and the name of the status, and of the rejection code, in agreement. */
function completeStepChanges(changes: Partial<StepRecord>, now: number): Partial<StepRecord> {
  const completed = { ...changes };
  if (changes.status !== undefined) {
    if (changes.statusEnum !== undefined && changes.statusEnum !== statusName(changes.status)) {
      fail(400, BusinessErrorCode.InvalidParameters, 'status and statusEnum disagree');
    }
    completed.statusEnum = statusName(changes.status);
    completed.date ??= now;
  } else if (changes.statusEnum !== undefined) {
    completed.status = evaluationStates.indexOf(changes.statusEnum as EvaluationStateName);
    completed.date ??= now;
  }
  if (changes.rejectionCode !== undefined) {
    const name = changes.rejectionCode === null ? null : rejectionName(changes.rejectionCode);
    if (changes.rejectionCodeEnum !== undefined && changes.rejectionCodeEnum !== name) {
      fail(
        400,
        BusinessErrorCode.InvalidParameters,
        'rejectionCode and rejectionCodeEnum disagree',
      );
    }
    completed.rejectionCodeEnum = name;
  }
  if (changes.lastDailyStatusDate && Number.isNaN(Date.parse(changes.lastDailyStatusDate))) {
    fail(400, BusinessErrorCode.InvalidParameters, 'lastDailyStatusDate is not a date');
  }
  return completed;
}

export default async function evaluationRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  app.patch<{ Params: ParticipantParams; Body: Partial<StepRecord> }>(
    '/participants/:id/step',
    {
      schema: { params: textParams('id'), body: stepChangesSchema, response: answers(stepSchema) },
    },
    async (request) => {
      const user = findParticipant(app, request.params.id);
      const changes = completeStepChanges(request.body, app.now());
      repos.transaction(() => {
        repos.steps.update(user.id, changes);
        // The passport shows the identity check that the step records.
        if (changes.identityApproved !== undefined) {
          repos.passports.update(user.id, { idVerified: changes.identityApproved });
        }
      });
      const step =
        repos.steps.findByUser(user.id) ?? fail(404, BusinessErrorCode.RecordDoesNotExist);
      return toStepRecord(step);
    },
  );

  app.patch<{ Params: ParticipantParams; Body: Partial<PassportRecord> }>(
    '/participants/:id/passport',
    {
      schema: {
        params: textParams('id'),
        body: passportChangesSchema,
        response: answers(passportSchema),
      },
    },
    async (request) => {
      const user = findParticipant(app, request.params.id);
      repos.passports.update(user.id, request.body);
      return repos.passports.findByUser(user.id) ?? fail(404, BusinessErrorCode.RecordDoesNotExist);
    },
  );
}
