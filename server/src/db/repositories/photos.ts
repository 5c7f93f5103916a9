import type { Kysely } from 'kysely';

import type { Tables } from '../tables';

/** The pictures that documents and tests name; only their owners' rows read them. */
export function createPhotosRepository(db: Kysely<Tables>) {
  return {
    /** `data` is base64, so its length is its size in bytes. */
    async add(userId: number, data: string): Promise<number> {
      const { id } = await db
        .insertInto('photos')
        .values({ user_id: userId, size: data.length, data })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    async remove(id: number): Promise<void> {
      await db.deleteFrom('photos').where('id', '=', id).execute();
    },
    /** What the person's pictures take, in bytes: what the storage quota counts. */
    async storedBytes(userId: number): Promise<number> {
      const row = await db
        .selectFrom('photos')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), eb.lit(0)).as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },
  };
}

export type PhotosRepository = ReturnType<typeof createPhotosRepository>;
