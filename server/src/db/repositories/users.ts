import type { Kysely } from 'kysely';

import { flag } from '../database';
import type { Tables } from '../tables';
import { updateColumns, type ColumnOf } from '../update-columns';

export interface User {
  id: number;
  groupId: number;
  email: string;
  passwordHash: string;
  name: string;
  address: string;
  birthday: string;
  gender: string;
  phone: string;
  state: string;
  agreedToAge: boolean;
  agreedToTos: boolean;
  isConfirmed: boolean;
}

/**
 * id, groupId and email are left out, so the type checker rejects an update that names them.
 */
export type ProfileChanges = Partial<
  Pick<
    User,
    | 'name'
    | 'address'
    | 'birthday'
    | 'gender'
    | 'phone'
    | 'state'
    | 'agreedToAge'
    | 'agreedToTos'
    | 'isConfirmed'
    | 'passwordHash'
  >
>;

export interface UserRow {
  id: number;
  group_id: number;
  email: string;
  password_hash: string;
  name: string;
  address: string;
  birthday: string;
  gender: string;
  phone: string;
  state: string;
  agreed_to_age: number;
  agreed_to_tos: number;
  is_confirmed: number;
}

const columns: Record<keyof ProfileChanges, ColumnOf<'users'>> = {
  name: 'name',
  address: 'address',
  birthday: 'birthday',
  gender: 'gender',
  phone: 'phone',
  state: 'state',
  agreedToAge: 'agreed_to_age',
  agreedToTos: 'agreed_to_tos',
  isConfirmed: 'is_confirmed',
  passwordHash: 'password_hash',
};

export function toUser(row: UserRow): User {
  return {
    id: row.id,
    groupId: row.group_id,
    email: row.email,
    passwordHash: row.password_hash,
    name: row.name,
    address: row.address,
    birthday: row.birthday,
    gender: row.gender,
    phone: row.phone,
    state: row.state,
    agreedToAge: flag(row.agreed_to_age),
    agreedToTos: flag(row.agreed_to_tos),
    isConfirmed: flag(row.is_confirmed),
  };
}

export function createUsersRepository(db: Kysely<Tables>) {
  return {
    async findById(id: number): Promise<User | null> {
      const row = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
      return row ? toUser(row) : null;
    },
    /** Expects a normalized address; the column compares exactly. */
    async findByEmail(email: string): Promise<User | null> {
      const row = await db
        .selectFrom('users')
        .selectAll()
        .where('email', '=', email)
        .executeTakeFirst();
      return row ? toUser(row) : null;
    },
    /** Throws a unique violation (`isUniqueViolation`) when the address already has an account. */
    async create(
      groupId: number,
      email: string,
      passwordHash: string,
      createdAt: string,
    ): Promise<number> {
      const { id } = await db
        .insertInto('users')
        .values({ group_id: groupId, email, password_hash: passwordHash, created_at: createdAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(id);
    },
    async update(id: number, changes: ProfileChanges): Promise<void> {
      await updateColumns(db, 'users', columns, { column: 'id', value: id }, changes);
    },
    /** Replaces the hash only while it is still `expected`, so that a change made meanwhile wins. */
    async replacePasswordHash(id: number, expected: string, next: string): Promise<boolean> {
      const { numUpdatedRows } = await db
        .updateTable('users')
        .set({ password_hash: next })
        .where('id', '=', id)
        .where('password_hash', '=', expected)
        .executeTakeFirst();
      return numUpdatedRows === 1n;
    },
    async list(email?: string): Promise<(User & { groupName: string })[]> {
      let query = db
        .selectFrom('users')
        .innerJoin('groups', 'groups.id', 'users.group_id')
        .selectAll('users')
        .select('groups.name as group_name')
        .orderBy('users.id');
      if (email !== undefined && email !== null) query = query.where('users.email', '=', email);
      const rows = await query.execute();
      return rows.map((row) => ({ ...toUser(row), groupName: row.group_name }));
    },
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;
