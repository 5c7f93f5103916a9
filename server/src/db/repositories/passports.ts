/*
 * Holds a person's verification and test state in a passports row found by user id. The row has to
 * be created before findByUser gives anything but null. Changes are partial: update hands the
 * given fields to updateRow together with the column map.
 */
import { flag, updateRow } from '../database';
import type { SqliteDatabase } from '../database';

export interface PassportRecord {
  idVerified: boolean;
  status: string;
  serologyTestSubmited: boolean;
  serologyResultsSumited: number;
  pcrTestSubmited: boolean;
  pcrResultSubmited: number;
}

interface PassportRow {
  id_verified: number;
  status: string;
  serology_test_submited: number;
  serology_results_sumited: number;
  pcr_test_submited: number;
  pcr_result_submited: number;
}

/**
 * The Record type makes the compiler demand a column for each field. Spellings such as sumited
 * must match the table's own.
 */
const columns: Record<keyof PassportRecord, string> = {
  idVerified: 'id_verified',
  status: 'status',
  serologyTestSubmited: 'serology_test_submited',
  serologyResultsSumited: 'serology_results_sumited',
  pcrTestSubmited: 'pcr_test_submited',
  pcrResultSubmited: 'pcr_result_submited',
};

export function createPassportsRepository(db: SqliteDatabase) {
  const byUser = db.prepare<[number], PassportRow>('SELECT * FROM passports WHERE user_id = ?');
  // The other columns take their table defaults, which decide what a new passport contains.
  const insert = db.prepare<[number]>('INSERT INTO passports (user_id) VALUES (?)');

  return {
    findByUser(userId: number): PassportRecord | null {
      const row = byUser.get(userId);
      if (!row) return null;
      // The two result fields stay numbers as stored; the other integer columns are yes or no
      // values and go through flag.
      return {
        idVerified: flag(row.id_verified),
        status: row.status,
        serologyTestSubmited: flag(row.serology_test_submited),
        serologyResultsSumited: row.serology_results_sumited,
        pcrTestSubmited: flag(row.pcr_test_submited),
        pcrResultSubmited: row.pcr_result_submited,
      };
    },
    create(userId: number): void {
      insert.run(userId);
    },
    update(userId: number, changes: Partial<PassportRecord>): void {
      updateRow(db, 'passports', columns, { column: 'user_id', value: userId }, changes);
    },
  };
}

export type PassportsRepository = ReturnType<typeof createPassportsRepository>;
