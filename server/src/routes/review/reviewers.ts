import { Type } from '@sinclair/typebox';

import { passwordProblem } from '../../console/passwords';
import { accountEmail, addReviewer } from '../../console/reviewer-accounts';
import { BusinessErrorCode, fail } from '../../lib/errors';
import type { TypedApp } from '../../types';
import { answers } from '../schemas';

const newReviewerBody = Type.Object(
  {
    email: Type.String({ minLength: 1, maxLength: 320 }),
    password: Type.String({ minLength: 1, maxLength: 500 }),
    /** The first group unless given. */
    groupId: Type.Optional(Type.Integer({ minimum: 1 })),
    /** Whether they may manage the group's reviewers on the console; no unless true. */
    canManageReviewers: Type.Optional(Type.Boolean()),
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
      const read = accountEmail(request.body.email);
      if ('problem' in read) fail(400, BusinessErrorCode.InvalidEmail);
      const problem = passwordProblem(request.body.password, 'The password');
      if (problem) fail(400, BusinessErrorCode.PasswordTooShort, problem);
      const group =
        request.body.groupId === undefined
          ? await reviewers.defaultGroup()
          : await reviewers.findGroup(request.body.groupId);
      if (!group) fail(404, BusinessErrorCode.RecordDoesNotExist, 'no such group');
      const added = await addReviewer(app, {
        email: read.email,
        groupId: group.id,
        canManageReviewers: request.body.canManageReviewers === true,
        password: request.body.password,
      });
      if (!added) fail(400, BusinessErrorCode.EmailAlreadyRegistered);
      const { reviewer } = added;
      return { id: reviewer.id, email: reviewer.email, groupId: group.id, groupName: group.name };
    },
  );
}
