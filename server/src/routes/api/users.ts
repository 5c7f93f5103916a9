/*
 * Registers participants and lets them read and change their own profile. Registration is open but
 * needs a group's access code, while the profile routes sit behind the sign-in hook. A profile
 * update first turns the body into a set of changes, then tests them against the stored user and
 * the evaluation step, and writes only when every test has passed. Both profile routes answer
 * through the same lookup, which joins the user with the group.
 */
import { Type } from '@sinclair/typebox';

import type { ProfileChanges } from '../../db/repositories/users';
import { ageOn, parseUsDate } from '../../lib/dates';
import { maxPasswordLength, requireEmail, requirePassword } from '../../lib/credentials';
import { BusinessErrorCode, fail } from '../../lib/errors';
import { hashPassword } from '../../lib/passwords';
import type { TypedApp } from '../../types';
import { toUserRecord } from '../records';
import type { UserRecord } from '../records';
import { answers, userSchema } from '../schemas';
import { requireParticipant } from './participant-auth';

const registerBody = Type.Object({
  Email: Type.String({ minLength: 1 }),
  Password: Type.String({ minLength: 1 }),
  AccessCode: Type.String({ minLength: 1, maxLength: 200 }),
});

const profileText = Type.Optional(Type.String({ maxLength: 500 }));

const profileBody = Type.Object({
  AgreedToAge: Type.Optional(Type.Boolean()),
  AgreedToTos: Type.Optional(Type.Boolean()),
  Address: profileText,
  Dob: profileText,
  Name: profileText,
  Gender: profileText,
  Password: Type.Optional(Type.String({ maxLength: maxPasswordLength })),
  Phone: profileText,
  State: Type.Optional(Type.String({ maxLength: 64 })),
});

export default async function usersRoutes(app: TypedApp): Promise<void> {
  const { repos } = app;

  // Reads the user afresh on each call, so after an update the answer shows what was stored and
  // not what was sent.
  function currentUserRecord(userId: number): UserRecord {
    const user = repos.users.findById(userId) ?? fail(404, BusinessErrorCode.RecordDoesNotExist);
    return toUserRecord(user, repos.groups.findById(user.groupId));
  }

  app.post(
    '/users',
    {
      config: {
        fieldCodes: {
          Email: BusinessErrorCode.EmailRequired,
          Password: BusinessErrorCode.PasswordRequired,
          AccessCode: BusinessErrorCode.InvalidAccessCode,
        },
      },
      schema: {
        body: registerBody,
        response: answers(Type.Object({ id: Type.Integer(), email: Type.String() })),
      },
    },
    async (request) => {
      const email = requireEmail(request.body.Email);
      const password = requirePassword(request.body.Password);
      // The code is looked up before the hashing, so a wrong one is refused without that cost.
      const group =
        repos.groups.findByCode(request.body.AccessCode) ??
        fail(400, BusinessErrorCode.InvalidAccessCode);
      const passwordHash = await hashPassword(password);
      // Checked after the hashing, with no wait before the insert, so two sign-ups cannot race.
      if (repos.users.findByEmail(email)) fail(400, BusinessErrorCode.EmailAlreadyRegistered);
      const id = repos.createParticipant(group, email, passwordHash, app.now());
      return { id, email };
    },
  );

  app.get(
    '/users',
    { onRequest: requireParticipant, schema: { response: answers(userSchema) } },
    async (request) => currentUserRecord(request.participantId),
  );

  app.post(
    '/update-profile',
    {
      onRequest: requireParticipant,
      schema: {
        body: profileBody,
        response: answers(userSchema),
      },
    },
    async (request) => {
      const userId = request.participantId;
      const user = repos.users.findById(userId) ?? fail(404, BusinessErrorCode.RecordDoesNotExist);
      const body = request.body;
      // The app sends every field each time; an empty one means "not entered here".
      const given = (value: string | undefined): string | undefined => value?.trim() || undefined;
      // Undefined stands for no change here. A name of three spaces is trimmed to nothing and
      // becomes undefined, so a stored value cannot be blanked through this route.
      const changes: ProfileChanges = {
        name: given(body.Name),
        address: given(body.Address),
        birthday: given(body.Dob),
        gender: given(body.Gender),
        phone: given(body.Phone),
        state: given(body.State),
        // An agreement once given stays; the app sends false for "not asked on this screen".
        agreedToAge: body.AgreedToAge === true ? true : undefined,
        agreedToTos: body.AgreedToTos === true ? true : undefined,
      };

      // Null can mean that no birthday was sent or that it could not be read; the next line tells
      // the two apart and refuses only the second.
      const birth = changes.birthday === undefined ? null : parseUsDate(changes.birthday);
      if (changes.birthday !== undefined && !birth) fail(400, BusinessErrorCode.InvalidParameters);

      // A participant without a step row counts as not approved.
      const identityApproved = repos.steps.findByUser(userId)?.identityApproved ?? false;
      // Compared with the stored value because the app sends each field again: an approved
      // participant may repeat the same name, but not alter it.
      const nameChanged = changes.name !== undefined && changes.name !== user.name;
      const birthdayChanged = changes.birthday !== undefined && changes.birthday !== user.birthday;
      if (identityApproved && (nameChanged || birthdayChanged)) {
        fail(400, BusinessErrorCode.CannotUpdateApprovedIdentity);
      }
      // Someone who turns 18 today passes, as only an age of 17 or less is refused. Without a
      // birthday in the request the age is not tested.
      if (birth && ageOn(birth, app.now()) < 18) fail(400, BusinessErrorCode.Under18NotAllowed);

      // The trim only decides whether a password was entered; the hash is made from the text as
      // sent, outer spaces included. It comes last so that a refused update costs no hashing.
      if (body.Password?.trim()) changes.passwordHash = await hashPassword(body.Password);
      repos.users.update(userId, changes);
      return currentUserRecord(userId);
    },
  );
}
