import type { FastifyInstance } from 'fastify';

import { toStepRecord } from '../../db/repositories/steps';
import type { User } from '../../db/repositories/users';
import { normalizeEmail } from '../../lib/emails';
import { toUserRecord } from '../records';
import {
  answers,
  listOf,
  passportSchema,
  stepSchema,
  testSchema,
  textParams,
  userSchema,
} from '../schemas';
import { findParticipant } from './participant';
import type { ParticipantParams } from './participant';

interface UserFlagsBody {
  isConfirmed?: boolean;
  agreedToAge?: boolean;
  agreedToTos?: boolean;
}

const participantSummarySchema = {
  type: 'object',
  required: ['id', 'email', 'name', 'groupName'],
  properties: {
    id: { type: 'integer' },
    email: { type: 'string' },
    name: { type: 'string' },
    groupName: { type: 'string' },
  },
};

const surveySchema = {
  type: 'object',
  required: ['id', 'answers', 'others', 'sicknessStartDate', 'sicknessEndDate', 'createdAt'],
  properties: {
    id: { type: 'integer' },
    answers: { type: 'object', additionalProperties: { type: 'string' } },
    others: { type: 'string' },
    sicknessStartDate: { type: 'string' },
    sicknessEndDate: { type: 'string' },
    temperature: { type: ['string', 'null'] },
    createdAt: { type: 'string' },
  },
};

const storedDocumentSchema = {
  type: 'object',
  required: ['fileType', 'fileBase64', 'updatedAt'],
  properties: {
    fileType: { type: 'integer' },
    fileBase64: { type: 'string' },
    updatedAt: { type: 'string' },
  },
};

const idParams = textParams('id');

export default async function participantsRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  function participantRecord(user: User) {
    const step = repos.steps.findByUser(user.id);
    return {
      profile: toUserRecord(user, repos.groups.findById(user.groupId)),
      step: step ? toStepRecord(step) : null,
      passport: repos.passports.findByUser(user.id),
    };
  }

  app.get<{ Querystring: { email?: string } }>(
    '/participants',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { email: { type: 'string', maxLength: 320 } },
        },
        response: answers(listOf(participantSummarySchema)),
      },
    },
    async (request) => {
      const email =
        request.query.email === undefined ? undefined : normalizeEmail(request.query.email);
      return repos.users.list(email).map((user) => ({
        id: user.id,
        email: user.email,
        name: user.name,
        groupName: user.groupName,
      }));
    },
  );

  app.get<{ Params: ParticipantParams }>(
    '/participants/:id',
    {
      schema: {
        params: idParams,
        response: answers({
          type: 'object',
          required: ['profile', 'step', 'passport'],
          properties: {
            profile: userSchema,
            step: { ...stepSchema, type: ['object', 'null'] },
            passport: { ...passportSchema, type: ['object', 'null'] },
          },
        }),
      },
    },
    async (request) => participantRecord(findParticipant(app, request.params.id)),
  );

  app.get<{ Params: ParticipantParams }>(
    '/participants/:id/documents',
    { schema: { params: idParams, response: answers(listOf(storedDocumentSchema)) } },
    async (request) => repos.documents.listByUser(findParticipant(app, request.params.id).id),
  );

  app.get<{ Params: ParticipantParams }>(
    '/participants/:id/surveys',
    { schema: { params: idParams, response: answers(listOf(surveySchema)) } },
    async (request) => repos.surveys.listByUser(findParticipant(app, request.params.id).id),
  );

  app.get<{ Params: ParticipantParams }>(
    '/participants/:id/results',
    { schema: { params: idParams, response: answers(listOf(testSchema)) } },
    async (request) => repos.tests.listWithFilesByUser(findParticipant(app, request.params.id).id),
  );

  app.patch<{ Params: ParticipantParams; Body: UserFlagsBody }>(
    '/participants/:id/user',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          minProperties: 1,
          additionalProperties: false,
          properties: {
            isConfirmed: { type: 'boolean' },
            agreedToAge: { type: 'boolean' },
            agreedToTos: { type: 'boolean' },
          },
        },
        response: answers(userSchema),
      },
    },
    async (request) => {
      const user = findParticipant(app, request.params.id);
      repos.users.update(user.id, request.body);
      return participantRecord(findParticipant(app, request.params.id)).profile;
    },
  );
}
