import { Type } from '@sinclair/typebox';

import { passwordProblem } from '../../console/passwords';
import { isoDateTime } from '../../lib/dates';
import { isEmail, normalizeEmail } from '../../lib/emails';
import { BusinessErrorCode, fail } from '../../lib/errors';
import type { TypedApp } from '../../types';
import { answers } from '../schemas';

const newReviewerBody = Type.Object(
  {
    email: Type.String({ minLength: 1, maxLength: 320 }),
    password: Type.String({ minLength: 1, maxLength: 500 }),
    /** The first group unless given. */
    groupId: Type.Optional(Type.Integer({ minimum: 1 })),
  },
  { additionalProperties: false },
);

const reviewerSchema = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  groupId: Type.Integer(),
  groupName: Type.String(),
});

/**
 * Adds a console account, as `reviewer add` does, for automation that has no shell on the server
 * (the journeys run it against a database in memory). The key already reaches every member's
 * record, so this gives its holder nothing new; the password is theirs, not a one-time one.
 */
export default async function reviewersRoutes(app: TypedApp): Promise<void> {
  const { reviewers } = app.repos;

  app.post(
    '/reviewers',
    { schema: { body: newReviewerBody, response: answers(reviewerSchema) } },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      if (!isEmail(email)) fail(400, BusinessErrorCode.InvalidEmail);
      const problem = passwordProblem(request.body.password, 'The password');
      if (problem) fail(400, BusinessErrorCode.PasswordTooShort, problem);
      const group =
        request.body.groupId === undefined
          ? reviewers.defaultGroup()
          : reviewers.findGroup(request.body.groupId);
      if (!group) fail(404, BusinessErrorCode.RecordDoesNotExist, 'no such group');
      const created = reviewers.create(
        {
          email,
          passwordHash: await app.passwords.hash(request.body.password),
          groupId: group.id,
          mustChangePassword: false,
        },
        isoDateTime(app.now()),
      );
      if (!created) fail(400, BusinessErrorCode.EmailAlreadyRegistered);
      return { id: created.id, email: created.email, groupId: group.id, groupName: group.name };
    },
  );
}
