import type { Kysely } from 'kysely';

import type { Tables } from '../tables';

export const FileType = { DriversLicenseFront: 0, DriversLicenseBack: 1, Selfie: 2 } as const;

export interface StoredDocument {
  fileType: number;
  fileBase64: string;
  updatedAt: string;
}

interface DocumentRow {
  file_type: number;
  file_base64: string;
  updated_at: string;
}

function toDocument(row: DocumentRow): StoredDocument {
  return { fileType: row.file_type, fileBase64: row.file_base64, updatedAt: row.updated_at };
}

export function createDocumentsRepository(db: Kysely<Tables>) {
  const columns = ['file_type', 'file_base64', 'updated_at'] as const;

  return {
    async find(userId: number, fileType: number): Promise<StoredDocument | null> {
      const row = await db
        .selectFrom('documents')
        .select(columns)
        .where('user_id', '=', userId)
        .where('file_type', '=', fileType)
        .executeTakeFirst();
      return row ? toDocument(row) : null;
    },
    async listByUser(userId: number): Promise<StoredDocument[]> {
      const rows = await db
        .selectFrom('documents')
        .select(columns)
        .where('user_id', '=', userId)
        .orderBy('file_type')
        .execute();
      return rows.map(toDocument);
    },
    async storedTypes(userId: number): Promise<Set<number>> {
      const rows = await db
        .selectFrom('documents')
        .select('file_type')
        .where('user_id', '=', userId)
        .execute();
      return new Set(rows.map((row) => row.file_type));
    },
    /** The size of this person's stored pictures, leaving out the one of `exceptType`. */
    async storedBytes(userId: number, exceptType = -1): Promise<number> {
      // octet_length reads the size from the row's header, not the whole picture, on both.
      const row = await db
        .selectFrom('documents')
        .select((eb) =>
          eb.fn
            .coalesce(eb.fn.sum<number>(eb.fn<number>('octet_length', ['file_base64'])), eb.lit(0))
            .as('n'),
        )
        .where('user_id', '=', userId)
        .where('file_type', '<>', exceptType)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },
    async save(
      userId: number,
      fileType: number,
      fileBase64: string,
      updatedAt: string,
    ): Promise<void> {
      await db
        .insertInto('documents')
        .values({
          user_id: userId,
          file_type: fileType,
          file_base64: fileBase64,
          updated_at: updatedAt,
        })
        .onConflict((conflict) =>
          conflict.columns(['user_id', 'file_type']).doUpdateSet((eb) => ({
            file_base64: eb.ref('excluded.file_base64'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .execute();
    },
  };
}

export type DocumentsRepository = ReturnType<typeof createDocumentsRepository>;
