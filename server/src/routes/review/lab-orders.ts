/*
 * Creates a lab order for a participant on a reviewer's behalf. Whatever the request leaves out is
 * filled in from fixed defaults, a generated case id and today's date, so even an empty request
 * gives a complete order. The case id must be unique among the orders: one that the reviewer chose
 * is refused when taken, while a generated one is simply drawn again.
 */
import { randomBytes } from 'node:crypto';
import { Type } from '@sinclair/typebox';

import type { LabOrderRecord } from '../../db/repositories/lab-orders';
import { formatUsDate, isoDateTime, parseUsDate } from '../../lib/dates';
import { BusinessErrorCode, fail } from '../../lib/errors';
import type { TypedApp } from '../../types';
import { answers, labOrderSchema, textParams } from '../schemas';
import { findParticipant } from './participant';

const defaults = {
  indications: 'Fever,Cough,Loss of taste or smell',
  name: 'SARS-CoV-2 IgG antibody test',
  npi: 1234567893,
  orderingName: 'Dr. Robin Hale',
  phone: '555-010-0199',
};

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

function newCaseId(): string {
  // Five random bytes give ten hex digits, so an id looks like PC-0A1B2C3D4E.
  return `PC-${randomBytes(5).toString('hex').toUpperCase()}`;
}

export default async function reviewLabOrdersRoutes(app: TypedApp): Promise<void> {
  const { repos } = app;

  app.post(
    '/participants/:id/lab-orders',
    {
      // An order of nothing but defaults may come without a body.
      preValidation: async (request) => {
        // This has to happen before validation, where a missing body would fail the object schema.
        if (request.body === undefined) request.body = {};
      },
      schema: {
        params: textParams('id'),
        body: newOrderBody,
        response: answers(labOrderSchema),
      },
    },
    async (request) => {
      const user = findParticipant(app, request.params.id);
      const body = request.body;
      if (body.labDate !== undefined && !parseUsDate(body.labDate)) {
        fail(400, BusinessErrorCode.InvalidParameters, 'labDate must be MM/DD/YYYY');
      }
      if (body.patientCaseId !== undefined && repos.labOrders.caseIdTaken(body.patientCaseId)) {
        fail(400, BusinessErrorCode.InvalidParameters, 'patientCaseId is taken');
      }
      let patientCaseId = body.patientCaseId ?? newCaseId();
      // A case id from the request has already passed the check above, so only generated ids go
      // round this loop.
      while (repos.labOrders.caseIdTaken(patientCaseId)) patientCaseId = newCaseId();
      const now = app.now();
      // Later entries win: the body overrides the defaults, then the settled case id and lab date
      // override both. The answer is this same object, not a row read back.
      const order: LabOrderRecord = {
        ...defaults,
        ...body,
        patientCaseId,
        labDate: body.labDate ?? formatUsDate(now),
      };
      repos.labOrders.create(user.id, order, isoDateTime(now));
      return order;
    },
  );
}
