import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync, statSync } from 'node:fs';
import path from 'node:path';

import { schema } from './schema';

export type { SqliteDatabase };

const ownerOnly = 0o600;

/**
 * Health data is for the server's own user alone. SQLite gives its WAL and shared-memory files
 * the mode of the database file, so they follow; files of an older run are narrowed too.
 */
function keepToOwner(file: string): void {
  closeSync(openSync(file, 'a', ownerOnly));
  for (const each of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      if ((statSync(each).mode & 0o077) !== 0) chmodSync(each, ownerOnly);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/** Opens (creating when needed) a database file, as yet without tables; ":memory:" gives a throwaway one. */
export function openSqliteFile(file: string): SqliteDatabase {
  const inMemory = file === ':memory:';
  if (!inMemory) {
    mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    keepToOwner(file);
  }
  const db = new Database(file);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Opens (creating when needed) the database and its tables; ":memory:" gives a throwaway one. */
export function openDatabase(file: string): SqliteDatabase {
  const db = openSqliteFile(file);
  db.exec(schema);
  addManageRight(db);
  return db;
}

/**
 * A database made before reviewers could manage one another gets the column; each reviewer it
 * already has came from the operator's command, which gives the right.
 */
export function addManageRight(db: SqliteDatabase): void {
  const hasColumn = () =>
    (db.pragma('table_info(reviewers)') as { name: string }[]).some(
      (column) => column.name === 'can_manage_reviewers',
    );
  if (hasColumn()) return;
  // Immediate, and checked again inside: another process may be opening the same file.
  db.transaction(() => {
    if (hasColumn()) return;
    // May add, disable, enable and reset the reviewers of their group from the console.
    db.exec('ALTER TABLE reviewers ADD COLUMN can_manage_reviewers INTEGER NOT NULL DEFAULT 0');
    db.exec('UPDATE reviewers SET can_manage_reviewers = 1');
  }).immediate();
}

export function flag(value: number | null | undefined): boolean {
  return value === 1;
}
