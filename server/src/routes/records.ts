/*
 * Builds the user record that the API sends, field by field, so the password hash and other stored
 * columns stay out. The avatar is null, and a user without a group gets an empty partnerName.
 */
import type { Static } from '@sinclair/typebox';

import type { Group } from '../db/repositories/groups';
import type { User } from '../db/repositories/users';
import type { userSchema } from './schemas';

export type UserRecord = Static<typeof userSchema>;

export function toUserRecord(user: User, group: Group | null): UserRecord {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    address: user.address,
    birthday: user.birthday,
    gender: user.gender,
    phone: user.phone,
    state: user.state,
    avatar: null,
    agreedToAge: user.agreedToAge,
    agreedToTos: user.agreedToTos,
    isConfirmed: user.isConfirmed,
    partnerName: group?.name ?? '',
  };
}
