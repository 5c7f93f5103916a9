import type { Group } from '../db/repositories/groups';
import type { User } from '../db/repositories/users';

export interface UserRecord {
  id: number;
  email: string;
  name: string;
  address: string;
  birthday: string;
  gender: string;
  phone: string;
  state: string;
  avatar: string | null;
  agreedToAge: boolean;
  agreedToTos: boolean;
  isConfirmed: boolean;
  partnerName: string;
}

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
