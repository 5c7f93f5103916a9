/*
 * Stores lab orders per person and reads them back in the shape they were given in. Column names
 * are mapped to the record's names on the way in and back again on the way out, so a new field has
 * to be added to the record, the insert and the select.
 */
import type { Kysely } from 'kysely';

import type { Tables } from '../tables';

export interface LabOrderRecord {
  patientCaseId: string;
  indications: string;
  name: string;
  npi: number;
  orderingName: string;
  phone: string;
  labDate: string;
}

export function createLabOrdersRepository(db: Kysely<Tables>) {
  return {
    async create(userId: number, order: LabOrderRecord, createdAt: string): Promise<void> {
      await db
        .insertInto('lab_orders')
        .values({
          user_id: userId,
          patient_case_id: order.patientCaseId,
          indications: order.indications,
          name: order.name,
          npi: order.npi,
          ordering_name: order.orderingName,
          phone: order.phone,
          lab_date: order.labDate,
          created_at: createdAt,
        })
        .execute();
    },
    async caseIdTaken(patientCaseId: string): Promise<boolean> {
      // Looks through everyone's orders, as there is no condition on the person.
      const row = await db
        .selectFrom('lab_orders')
        .select('id')
        .where('patient_case_id', '=', patientCaseId)
        .executeTakeFirst();
      return row !== undefined;
    },
    /** Newest first. */
    listByUser(userId: number): Promise<LabOrderRecord[]> {
      // Sorted by id, not by `labDate`: an order entered later comes first even when its lab date
      // is earlier.
      return db
        .selectFrom('lab_orders')
        .select([
          'patient_case_id as patientCaseId',
          'indications',
          'name',
          'npi',
          'ordering_name as orderingName',
          'phone',
          'lab_date as labDate',
        ])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .execute();
    },
  };
}

export type LabOrdersRepository = ReturnType<typeof createLabOrdersRepository>;
