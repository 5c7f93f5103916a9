/*
 * Keeps a user's passport: its status and the state of identity and test checks. A row is created
 * with nothing but the user id, then changed piece by piece through updateColumns, which gets the
 * property-to-column map below.
 */
import type { Kysely } from 'kysely';

import { flag } from '../database';
import type { Tables } from '../tables';
import { updateColumns, type ColumnOf } from '../update-columns';

export interface PassportRecord {
  idVerified: boolean;
  status: string;
  serologyTestSubmited: boolean;
  serologyResultsSumited: number;
  pcrTestSubmited: boolean;
  pcrResultSubmited: number;
}

/**
 * Typed by every key of PassportRecord, so a new field does not compile until it has its column
 * here. The spellings follow the schema and must match it.
 */
const columns: Record<keyof PassportRecord, ColumnOf<'passports'>> = {
  idVerified: 'id_verified',
  status: 'status',
  serologyTestSubmited: 'serology_test_submited',
  serologyResultsSumited: 'serology_results_sumited',
  pcrTestSubmited: 'pcr_test_submited',
  pcrResultSubmited: 'pcr_result_submited',
};

export function createPassportsRepository(db: Kysely<Tables>) {
  return {
    async findByUser(userId: number): Promise<PassportRecord | null> {
      const row = await db
        .selectFrom('passports')
        .selectAll()
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!row) return null;
      // The two result fields stay numbers; only the boolean fields go through flag.
      return {
        idVerified: flag(row.id_verified),
        status: row.status,
        serologyTestSubmited: flag(row.serology_test_submited),
        serologyResultsSumited: row.serology_results_sumited,
        pcrTestSubmited: flag(row.pcr_test_submited),
        pcrResultSubmited: row.pcr_result_submited,
      };
    },
    async create(userId: number): Promise<void> {
      // The other columns take their database defaults.
      await db.insertInto('passports').values({ user_id: userId }).execute();
    },
    async update(userId: number, changes: Partial<PassportRecord>): Promise<void> {
      await updateColumns(db, 'passports', columns, { column: 'user_id', value: userId }, changes);
    },
  };
}

export type PassportsRepository = ReturnType<typeof createPassportsRepository>;
