import type { Kysely } from 'kysely';

import type { Tables } from './tables';

/** A column of `table`, by its name in the database. */
export type ColumnOf<TB extends keyof Tables> = keyof Tables[TB] & string;

/**
 * Updates the columns of the rows where `where.column` is `where.value`, one for each key of
 * `changes` that `columns` names and whose value is not undefined; a boolean goes as 0/1. Keys
 * without a column are left out, so that a changes object built from a request cannot reach
 * other columns. Nothing left to change runs no statement.
 */
export async function updateColumns<TB extends keyof Tables, T extends object>(
  db: Kysely<Tables>,
  table: TB,
  columns: Record<keyof T, ColumnOf<TB>>,
  where: { column: ColumnOf<TB>; value: number },
  changes: Partial<T>,
): Promise<void> {
  const values: Record<string, unknown> = {};
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const value: unknown = changes[key];
    if (!Object.hasOwn(columns, key) || value === undefined) continue;
    values[columns[key]] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
  }
  if (Object.keys(values).length === 0) return;
  // The builder cannot type a table chosen at run time; the names are checked by the types above.
  const anyTable = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  await anyTable
    .updateTable(table as string)
    .set(values)
    .where(where.column as string, '=', where.value)
    .execute();
}
