/*
 * Lets a client of the review API change a participant's evaluation step or passport. The body
 * schemas settle which fields and ranges may pass; the handlers then turn the path id into a
 * number and hand the change to the decisions repository under the API's scope. Both bodies are
 * partial, so a request names just the fields it wants changed.
 */
import { Type } from '@sinclair/typebox';

import { evaluationStates, rejectionCodes } from '../../lib/evaluation';
import type { RejectionCodeName } from '../../lib/evaluation';
import type { TypedApp } from '../../types';
import { answers, oneOf, orNull, passportSchema, stepSchema, textParams } from '../schemas';
import { apiScope, participantIdOf } from './participant';

const flag = Type.Boolean();
// Numbers stay whole and within reach of a date and of a count: no 1e20 is stored.
const lastMoment = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
const count = Type.Integer({ minimum: 0, maximum: 10_000 });
// At least one field and only known ones: a misspelt field is refused, not silently ignored.
const changeSet = { minProperties: 1, additionalProperties: false };

/**
 * The upper bounds of `status` and `rejectionCode` follow the length of their lists: with five
 * states, 0 to 4 would pass. In `rejectionCodeEnum` null stands in both `type` and `enum`, because
 * a value has to satisfy both keywords.
 */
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

/**
 * The spellings are the field names on the wire and match `passportSchema`. The two result fields
 * are counts from 0 to 10,000, not flags like their neighbours.
 */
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

export default async function evaluationRoutes(app: TypedApp): Promise<void> {
  const { repos } = app;

  // An id that is not 1 to 12 digits ends in a 404 while the arguments are evaluated, before the
  // repository is called.
  app.patch(
    '/participants/:id/step',
    {
      schema: { params: textParams('id'), body: stepChangesSchema, response: answers(stepSchema) },
    },
    async (request) =>
      repos.decisions.updateStep(apiScope(app), participantIdOf(request.params.id), request.body),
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
    async (request) =>
      repos.decisions.updatePassport(
        apiScope(app),
        participantIdOf(request.params.id),
        request.body,
      ),
  );
}
