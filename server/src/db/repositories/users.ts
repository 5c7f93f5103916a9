import { flag, updateRow } from '../database';
import type { SqliteDatabase } from '../database';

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

const columns: Record<keyof ProfileChanges, string> = {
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

export function createUsersRepository(db: SqliteDatabase) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const insert = db.prepare<[number, string, string, string]>(
    'INSERT INTO users (group_id, email, password_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  const swapHash = db.prepare<[string, number, string]>(
    'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?',
  );

  return {
    findById(id: number): User | null {
      const row = byId.get(id);
      return row ? toUser(row) : null;
    },
    /** Expects a normalized address. */
    findByEmail(email: string): User | null {
      const row = byEmail.get(email);
      return row ? toUser(row) : null;
    },
    create(groupId: number, email: string, passwordHash: string, createdAt: string): number {
      return Number(insert.run(groupId, email, passwordHash, createdAt).lastInsertRowid);
    },
    update(id: number, changes: ProfileChanges): void {
      updateRow(db, 'users', columns, { column: 'id', value: id }, changes);
    },
    /** Replaces the hash only while it is still `expected`, so that a change made meanwhile wins. */
    replacePasswordHash(id: number, expected: string, next: string): boolean {
      return swapHash.run(next, id, expected).changes === 1;
    },
    list(email?: string): (User & { groupName: string })[] {
      const rows = db
        .prepare<[string | null, string | null], UserRow & { group_name: string }>(
          `SELECT users.*, groups.name AS group_name FROM users JOIN groups ON groups.id = users.group_id
           WHERE ? IS NULL OR users.email = ? ORDER BY users.id`,
        )
        .all(email ?? null, email ?? null);
      return rows.map((row) => ({ ...toUser(row), groupName: row.group_name }));
    },
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;
