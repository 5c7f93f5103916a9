/*
 * Keeps one picture per person and file type by linking a documents row to a row in photos. Reads
 * join the two tables, so a caller gets the base64 text without knowing of the photo id. Saving
 * adds the new photo, points the document row at it and then drops the old photo, all in one
 * transaction.
 */
import type { Kysely } from 'kysely';

import { inTransaction } from '../connection';
import type { Tables } from '../tables';
import { createPhotosRepository } from './photos';

/**
 * These numbers are stored in `documents.file_type`, so changing one would give existing rows
 * another meaning.
 */
export const FileType = { DriversLicenseFront: 0, DriversLicenseBack: 1, Selfie: 2 } as const;

export interface StoredDocument {
  fileType: number;
  fileBase64: string;
  updatedAt: string;
}

export function createDocumentsRepository(db: Kysely<Tables>) {
  // A function, so each caller adds its own conditions to a fresh query. The inner join leaves out
  // a document whose photo row is absent.
  const withPictures = () =>
    db
      .selectFrom('documents')
      .innerJoin('photos', 'photos.id', 'documents.photo_id')
      .select([
        'documents.file_type as fileType',
        'photos.data as fileBase64',
        'documents.updated_at as updatedAt',
      ]);

  return {
    async find(userId: number, fileType: number): Promise<StoredDocument | null> {
      const document = await withPictures()
        .where('documents.user_id', '=', userId)
        .where('documents.file_type', '=', fileType)
        .executeTakeFirst();
      return document ?? null;
    },
    listByUser(userId: number): Promise<StoredDocument[]> {
      return withPictures()
        .where('documents.user_id', '=', userId)
        .orderBy('documents.file_type')
        .execute();
    },
    async storedTypes(userId: number): Promise<Set<number>> {
      // Reads the type column alone, so no picture is loaded: a stored front and selfie give a set
      // of 0 and 2.
      const rows = await db
        .selectFrom('documents')
        .select('file_type')
        .where('user_id', '=', userId)
        .execute();
      return new Set(rows.map((row) => row.file_type));
    },
    /** The bytes of the picture of this type, which a new one would replace; 0 without one. */
    async photoSize(userId: number, fileType: number): Promise<number> {
      const row = await db
        .selectFrom('documents')
        .innerJoin('photos', 'photos.id', 'documents.photo_id')
        .select('photos.size')
        .where('documents.user_id', '=', userId)
        .where('documents.file_type', '=', fileType)
        .executeTakeFirst();
      return row?.size ?? 0;
    },
    /** Keeps the picture as the person's document of this type, in place of any before it. */
    save(userId: number, fileType: number, fileBase64: string, updatedAt: string): Promise<void> {
      return inTransaction(db, async (tx) => {
        const photos = createPhotosRepository(tx);
        // Read before the upsert, which overwrites `photo_id`; afterwards the old photo's id could
        // no longer be found here.
        const before = await tx
          .selectFrom('documents')
          .select('photo_id')
          .where('user_id', '=', userId)
          .where('file_type', '=', fileType)
          .executeTakeFirst();
        const photoId = await photos.add(userId, fileBase64);
        // The conflict target needs a unique index over the two columns. `excluded` is the row
        // that was to be inserted, so a second selfie updates the existing row with the new photo
        // id and date.
        await tx
          .insertInto('documents')
          .values({
            user_id: userId,
            file_type: fileType,
            photo_id: photoId,
            updated_at: updatedAt,
          })
          .onConflict((conflict) =>
            conflict.columns(['user_id', 'file_type']).doUpdateSet((eb) => ({
              photo_id: eb.ref('excluded.photo_id'),
              updated_at: eb.ref('excluded.updated_at'),
            })),
          )
          .execute();
        // Last, when this document row no longer points at the old photo. A failure here undoes
        // the new photo and the update too.
        if (before) await photos.remove(before.photo_id);
      });
    },
  };
}

export type DocumentsRepository = ReturnType<typeof createDocumentsRepository>;
