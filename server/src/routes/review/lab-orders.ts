/*
 * Places a lab order for a participant: the body is checked field by field, then passed with the
 * numeric id and the API's scope to the decisions repository, which returns the order to send
 * back.
 */
import { Type } from '@sinclair/typebox';

import type { TypedApp } from '../../types';
import { answers, labOrderSchema, textParams } from '../schemas';
import { apiScope, participantIdOf } from './participant';

/**
 * The bound on `npi` admits at most ten digits. `labDate` is limited by length alone, so its
 * format is not checked here.
 */
const newOrderBody = Type.Partial(
  Type.Object({
    patientCaseId: Type.String({ minLength: 1, maxLength: 100 }),
    indications: Type.String({ minLength: 1, maxLength: 1000 }),
    name: Type.String({ minLength: 1, maxLength: 200 }),
    npi: Type.Integer({ minimum: 0, maximum: 9999999999 }),
    orderingName: Type.String({ minLength: 1, maxLength: 200 }),
    phone: Type.String({ minLength: 1, maxLength: 40 }),
    labDate: Type.String({ maxLength: 10 }),
  }),
  { additionalProperties: false },
);

export default async function reviewLabOrdersRoutes(app: TypedApp): Promise<void> {
  const { repos } = app;

  app.post(
    '/participants/:id/lab-orders',
    {
      // An order of nothing but defaults may come without a body.
      preValidation: async (request) => {
        // Validation comes next and wants an object, which a missing body is not; an empty one
        // passes because each field is optional.
        if (request.body === undefined) request.body = {};
      },
      schema: {
        params: textParams('id'),
        body: newOrderBody,
        response: answers(labOrderSchema),
      },
    },
    async (request) =>
      repos.decisions.placeLabOrder(
        apiScope(app),
        participantIdOf(request.params.id),
        request.body,
      ),
  );
}
