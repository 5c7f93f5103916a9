import { Type } from '@sinclair/typebox';

import { toStepRecord } from '../../db/repositories/steps';
import type { StepRecord } from '../../db/repositories/steps';
import { BusinessErrorCode, fail } from '../../lib/errors';
import { evaluationStates, rejectionCodes, rejectionName, statusName } from '../../lib/evaluation';
import type { EvaluationStateName, RejectionCodeName } from '../../lib/evaluation';
import type { TypedApp } from '../../types';
import { answers, oneOf, orNull, passportSchema, stepSchema, textParams } from '../schemas';
import { findParticipant } from './participant';

const flag = Type.Boolean();
// Numbers stay whole and within reach of a date and of a count: no 1e20 is stored.
const lastMoment = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
const count = Type.Integer({ minimum: 0, maximum: 10_000 });
// At least one field and only known ones: a misspelt field is refused, not silently ignored.
const changeSet = { minProperties: 1, additionalProperties: false };

const stepChangesSchema = Type.Partial(
  Type.Object({
    status: Type.Integer({ minimum: 0, maximum: evaluationStates.length - 1 }),
    statusEnum: oneOf('string', evaluationStates),
    dailyStatusCode: Type.Integer({ minimum: 0, maximum: 2 }),
    dailyStatusText: Type.String({ maxLength: 200 }),
    dailySurvey: flag,
    identityAndResults: flag,
    identityApproved: flag,
    isActive: flag,
    identityIsCompleted: flag,
    lastDailyStatusDate: orNull(Type.String({ maxLength: 40 })),
    qrCode: Type.String({ minLength: 1, maxLength: 500 }),
    rejectionCode: orNull(Type.Integer({ minimum: 0, maximum: rejectionCodes.length - 1 })),
    rejectionCodeEnum: Type.Unsafe<RejectionCodeName | null>({
      type: ['string', 'null'],
      enum: [...rejectionCodes, null],
    }),
    rejectionDescription: orNull(Type.String({ maxLength: 2000 })),
    subjectiveHpiApproved: flag,
    labReviewApproved: flag,
    date: Type.Integer({ minimum: 0, maximum: lastMoment }),
  }),
  changeSet,
);

const passportChangesSchema = Type.Partial(
  Type.Object({
    idVerified: flag,
    status: Type.String({ minLength: 1, maxLength: 100 }),
    serologyTestSubmited: flag,
    serologyResultsSumited: count,
    pcrTestSubmited: flag,
    pcrResultSubmited: count,
  }),
  changeSet,
);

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

export default async function evaluationRoutes(app: TypedApp): Promise<void> {
  const { repos } = app;

  app.patch(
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

  app.patch(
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
