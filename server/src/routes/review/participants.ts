/*
 * Gives the review API its view of participants: a searchable list, one full record, and the
 * documents, surveys and results of a person. The read routes under an id first load the user, so
 * an unknown id gives a 404 instead of an empty list. The one write route changes account flags
 * through the decisions repository, which is given the id directly.
 */
import { Type } from '@sinclair/typebox';

import { toStepRecord } from '../../db/repositories/steps';
import type { User } from '../../db/repositories/users';
import { normalizeEmail } from '../../lib/emails';
import type { TypedApp } from '../../types';
import { toUserRecord } from '../records';
import {
  answers,
  listOf,
  orNull,
  passportSchema,
  stepSchema,
  testSchema,
  textParams,
  userSchema,
} from '../schemas';
import { apiScope, findParticipant, participantIdOf } from './participant';

const participantsQuery = Type.Object({ email: Type.Optional(Type.String({ maxLength: 320 })) });

/**
 * An empty object is refused, so a request that would change nothing does not reach the
 * repository.
 */
const userFlagsBody = Type.Partial(
  Type.Object({
    isConfirmed: Type.Boolean(),
    agreedToAge: Type.Boolean(),
    agreedToTos: Type.Boolean(),
  }),
  { minProperties: 1, additionalProperties: false },
);

const participantSummarySchema = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
  groupName: Type.String(),
});

/**
 * Step and passport may be null, so a participant who has neither still gets a valid answer.
 */
const participantSchema = Type.Object({
  profile: userSchema,
  step: orNull(stepSchema),
  passport: orNull(passportSchema),
});

/**
 * `answers` is an open map from string to string. It needs `additionalProperties` because
 * Fastify's serialiser leaves out properties that the schema does not cover.
 */
const surveySchema = Type.Object({
  id: Type.Integer(),
  answers: Type.Unsafe<Record<string, string>>({
    type: 'object',
    additionalProperties: Type.String(),
  }),
  others: Type.String(),
  sicknessStartDate: Type.String(),
  sicknessEndDate: Type.String(),
  temperature: Type.Optional(orNull(Type.String())),
  createdAt: Type.String(),
});

const storedDocumentSchema = Type.Object({
  fileType: Type.Integer(),
  fileBase64: Type.String(),
  updatedAt: Type.String(),
});

const idParams = textParams('id');

export default async function participantsRoutes(app: TypedApp): Promise<void> {
  const { repos } = app;

  // The group is looked up because the user's public record is built from both. The stored step is
  // converted to its public form, while the passport goes out as the repository returns it.
  async function participantRecord(user: User) {
    const step = await repos.steps.findByUser(user.id);
    return {
      profile: toUserRecord(user, await repos.groups.findById(user.groupId)),
      step: step ? toStepRecord(step) : null,
      passport: await repos.passports.findByUser(user.id),
    };
  }

  app.get(
    '/participants',
    {
      schema: {
        querystring: participantsQuery,
        response: answers(listOf(participantSummarySchema)),
      },
    },
    async (request) => {
      // Undefined is kept apart from an address, so leaving out `email` asks for the unfiltered
      // list; a given one is normalised before the search.
      const email =
        request.query.email === undefined ? undefined : normalizeEmail(request.query.email);
      return (await repos.users.list(email)).map((user) => ({
        id: user.id,
        email: user.email,
        name: user.name,
        groupName: user.groupName,
      }));
    },
  );

  app.get(
    '/participants/:id',
    {
      schema: {
        params: idParams,
        response: answers(participantSchema),
      },
    },
    async (request) => participantRecord(await findParticipant(app, request.params.id)),
  );

  // The handler passes on the id of the user it found, not the path text, so the lookup doubles as
  // the existence check. The two routes below do the same.
  app.get(
    '/participants/:id/documents',
    { schema: { params: idParams, response: answers(listOf(storedDocumentSchema)) } },
    async (request) =>
      repos.documents.listByUser((await findParticipant(app, request.params.id)).id),
  );

  app.get(
    '/participants/:id/surveys',
    { schema: { params: idParams, response: answers(listOf(surveySchema)) } },
    async (request) => repos.surveys.listByUser((await findParticipant(app, request.params.id)).id),
  );

  app.get(
    '/participants/:id/results',
    { schema: { params: idParams, response: answers(listOf(testSchema)) } },
    async (request) =>
      repos.tests.listWithFilesByUser((await findParticipant(app, request.params.id)).id),
  );

  app.patch(
    '/participants/:id/user',
    {
      schema: {
        params: idParams,
        body: userFlagsBody,
        response: answers(userSchema),
      },
    },
    async (request) => {
      // The repository returns the user after the change, so the answer is built from that and not
      // from an earlier read.
      const user = await repos.decisions.updateUserFlags(
        apiScope(app),
        participantIdOf(request.params.id),
        request.body,
      );
      return toUserRecord(user, await repos.groups.findById(user.groupId));
    },
  );
}
