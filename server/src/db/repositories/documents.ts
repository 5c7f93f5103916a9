import type { SqliteDatabase } from '../database';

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

export function createDocumentsRepository(db: SqliteDatabase) {
  const one = db.prepare<[number, number], DocumentRow>(
    'SELECT file_type, file_base64, updated_at FROM documents WHERE user_id = ? AND file_type = ?',
  );
  const all = db.prepare<[number], DocumentRow>(
    'SELECT file_type, file_base64, updated_at FROM documents WHERE user_id = ? ORDER BY file_type',
  );
  const types = db.prepare<[number], { file_type: number }>(
    'SELECT file_type FROM documents WHERE user_id = ?',
  );
  // octet_length reads the size from the row's header, not the whole picture.
  const bytes = db.prepare<[number, number], { n: number }>(
    'SELECT COALESCE(SUM(octet_length(file_base64)), 0) AS n FROM documents WHERE user_id = ? AND file_type <> ?',
  );
  const upsert = db.prepare<[number, number, string, string]>(
    `INSERT INTO documents (user_id, file_type, file_base64, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, file_type) DO UPDATE SET file_base64 = excluded.file_base64, updated_at = excluded.updated_at`,
  );

  return {
    find(userId: number, fileType: number): StoredDocument | null {
      const row = one.get(userId, fileType);
      return row ? toDocument(row) : null;
    },
    listByUser(userId: number): StoredDocument[] {
      return all.all(userId).map(toDocument);
    },
    storedTypes(userId: number): Set<number> {
      return new Set(types.all(userId).map((row) => row.file_type));
    },
    /** The size of this person's stored pictures, leaving out the one of `exceptType`. */
    storedBytes(userId: number, exceptType = -1): number {
      return bytes.get(userId, exceptType)?.n ?? 0;
    },
    save(userId: number, fileType: number, fileBase64: string, updatedAt: string): void {
      upsert.run(userId, fileType, fileBase64, updatedAt);
    },
  };
}

export type DocumentsRepository = ReturnType<typeof createDocumentsRepository>;
