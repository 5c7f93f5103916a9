/*
 * Keeps lab orders per person and hands them back in camelCase form. An order is written by a
 * single insert and read back in a list; caseIdTaken lets a caller test a case id before using it.
 * Nothing here updates or deletes an order.
 */
import type { SqliteDatabase } from '../database';

export interface LabOrderRecord {
  patientCaseId: string;
  indications: string;
  name: string;
  npi: number;
  orderingName: string;
  phone: string;
  labDate: string;
}

interface LabOrderRow {
  patient_case_id: string;
  indications: string;
  name: string;
  npi: number;
  ordering_name: string;
  phone: string;
  lab_date: string;
}

export function createLabOrdersRepository(db: SqliteDatabase) {
  // Values bind by position and several neighbours are strings, so the compiler would not notice
  // two of them swapped.
  const insert = db.prepare<
    [number, string, string, string, number, string, string, string, string]
  >(
    `INSERT INTO lab_orders (user_id, patient_case_id, indications, name, npi, ordering_name, phone, lab_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The id decides the order, so an order inserted last comes first, whatever its labDate says.
  const byUser = db.prepare<[number], LabOrderRow>(
    'SELECT * FROM lab_orders WHERE user_id = ? ORDER BY id DESC',
  );
  const byCaseId = db.prepare<[string], { id: number }>(
    'SELECT id FROM lab_orders WHERE patient_case_id = ?',
  );

  return {
    create(userId: number, order: LabOrderRecord, createdAt: string): void {
      insert.run(
        userId,
        order.patientCaseId,
        order.indications,
        order.name,
        order.npi,
        order.orderingName,
        order.phone,
        order.labDate,
        createdAt,
      );
    },
    // The query has no user_id condition, so an id used by one person counts as taken for
    // everyone.
    caseIdTaken(patientCaseId: string): boolean {
      return byCaseId.get(patientCaseId) !== undefined;
    },
    /** Newest first. */
    listByUser(userId: number): LabOrderRecord[] {
      return byUser.all(userId).map((row) => ({
        patientCaseId: row.patient_case_id,
        indications: row.indications,
        name: row.name,
        npi: row.npi,
        orderingName: row.ordering_name,
        phone: row.phone,
        labDate: row.lab_date,
      }));
    },
  };
}

export type LabOrdersRepository = ReturnType<typeof createLabOrdersRepository>;
