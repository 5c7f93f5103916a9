import { Type } from '@sinclair/typebox';

import { isUniqueViolation } from '../../db/connection';
import type { Repositories } from '../../db/repositories';
import type { ProfileChanges, User } from '../../db/repositories/users';
import { ageOn, parseUsDate } from '../../lib/dates';
import { maxPasswordLength, requireEmail, requireNewPassword } from '../../lib/credentials';
import { BusinessErrorCode, fail } from '../../lib/errors';
import { bearerToken } from '../../lib/tokens';
import type { TypedApp } from '../../types';
import { toUserRecord } from '../records';
import type { UserRecord } from '../records';
import { answers, userSchema } from '../schemas';
import { requireParticipant } from './participant-auth';
import { mayStorePhone } from './phone-verification';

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
  /** Needed beside a `Password` that differs from the current one. */
  CurrentPassword: Type.Optional(Type.String({ maxLength: maxPasswordLength })),
  Phone: profileText,
  State: Type.Optional(Type.String({ maxLength: 64 })),
});

export default async function usersRoutes(app: TypedApp): Promise<void> {
  const { repos } = app;

  async function currentUserRecord(userId: number): Promise<UserRecord> {
    const user =
      (await repos.users.findById(userId)) ?? fail(404, BusinessErrorCode.RecordDoesNotExist);
    return toUserRecord(user, await repos.groups.findById(user.groupId));
  }

  /**
   * The hash of the password to set, or undefined for no change. The app resends the stored
   * password with every save, so one equal to the current password changes nothing; another
   * needs the current one beside it, so that an access token alone cannot take the account.
   */
  async function newPasswordHash(
    user: User,
    password: string | undefined,
    currentPassword: string | undefined,
  ): Promise<string | undefined> {
    if (!password?.trim()) return undefined;
    if (await app.passwords.verify(password, user.passwordHash)) return undefined;
    requireNewPassword(password);
    const confirmed =
      !!currentPassword && (await app.passwords.verify(currentPassword, user.passwordHash));
    if (!confirmed) fail(401, BusinessErrorCode.IncorrectUserOrPassword);
    return app.passwords.hash(password);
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
      const password = requireNewPassword(request.body.Password);
      const group =
        (await repos.groups.findByCode(request.body.AccessCode)) ??
        fail(400, BusinessErrorCode.InvalidAccessCode);
      const passwordHash = await app.passwords.hash(password);
      if (await repos.users.findByEmail(email)) fail(400, BusinessErrorCode.EmailAlreadyRegistered);
      try {
        const id = await repos.createParticipant(group, email, passwordHash, app.now());
        return { id, email };
      } catch (error) {
        // Two sign-ups at once may both pass the check: the unique address refuses the second.
        if (isUniqueViolation(error)) fail(400, BusinessErrorCode.EmailAlreadyRegistered);
        throw error;
      }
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
      const user =
        (await repos.users.findById(userId)) ?? fail(404, BusinessErrorCode.RecordDoesNotExist);
      const body = request.body;
      // The app sends every field each time; an empty one means "not entered here".
      const given = (value: string | undefined): string | undefined => value?.trim() || undefined;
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

      const birth = changes.birthday === undefined ? null : parseUsDate(changes.birthday);
      if (changes.birthday !== undefined && !birth) fail(400, BusinessErrorCode.InvalidParameters);

      const changesIdentity = (stored: User): boolean =>
        (changes.name !== undefined && changes.name !== stored.name) ||
        (changes.birthday !== undefined && changes.birthday !== stored.birthday);
      const identityApproved = (await repos.steps.findByUser(userId))?.identityApproved ?? false;
      if (identityApproved && changesIdentity(user)) {
        fail(400, BusinessErrorCode.CannotUpdateApprovedIdentity);
      }
      if (birth && ageOn(birth, app.now()) < 18) fail(400, BusinessErrorCode.Under18NotAllowed);
      if (changes.phone !== undefined && !(await mayStorePhone(repos, user, changes.phone))) {
        fail(400, BusinessErrorCode.PhoneNotVerified);
      }

      // Checked again with the member held, as a reviewer's decision holds them: an approval
      // given since the check above would otherwise keep a name or birth date never reviewed.
      const holdUnapproved = async (tx: Repositories): Promise<void> => {
        await tx.holdMember(userId);
        if (changes.name === undefined && changes.birthday === undefined) return;
        if (!(await tx.steps.findByUser(userId))?.identityApproved) return;
        const stored = await tx.users.findById(userId);
        if (stored && changesIdentity(stored)) {
          fail(400, BusinessErrorCode.CannotUpdateApprovedIdentity);
        }
      };

      // Hashed before the member is held: it is slow, and decisions would wait on it.
      const passwordHash = await newPasswordHash(user, body.Password, body.CurrentPassword);
      if (passwordHash === undefined) {
        await repos.transaction(async (tx) => {
          await holdUnapproved(tx);
          await tx.users.update(userId, changes);
        });
        return currentUserRecord(userId);
      }
      const token = bearerToken(request.headers.authorization);
      const keptFamily =
        (token ? (await repos.sessions.findByAccessToken(token))?.familyId : null) ?? null;
      await repos.transaction(async (tx) => {
        await holdUnapproved(tx);
        // Replaced only while it is the one confirmed: a password set meanwhile, even by a
        // request running at the same time, was not.
        if (!(await tx.users.replacePasswordHash(userId, user.passwordHash, passwordHash))) {
          fail(401, BusinessErrorCode.IncorrectUserOrPassword);
        }
        await tx.users.update(userId, changes);
        await tx.resetTokens.spendAllOf(userId, app.now());
        await tx.sessions.revokeAllOf(userId, keptFamily);
      });
      return currentUserRecord(userId);
    },
  );
}
