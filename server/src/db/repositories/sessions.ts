import type { ExpressionBuilder, Kysely } from 'kysely';

import { inTransaction } from '../connection';
import type { Tables } from '../tables';
import { hashToken, newToken } from '../../lib/tokens';

export interface Session {
  id: number;
  userId: number;
  /** The id of the first session of the sign-in that this one was rotated from. */
  familyId: number;
  accessHash: string;
  accessExpiresAt: number;
  refreshExpiresAt: number;
  refreshSpentAt: number | null;
}

export interface TokenPair {
  token: string;
  refreshToken: string;
}

export interface SessionLifetimes {
  accessMs: number;
  refreshMs: number;
}

// A session made before families existed has no row in session_families: it is its own family.
function familyOf(eb: ExpressionBuilder<Tables, 'sessions'>) {
  return eb.fn.coalesce(
    eb
      .selectFrom('session_families')
      .select('session_families.family_id')
      .whereRef('session_families.session_id', '=', 'sessions.id'),
    eb.ref('sessions.id'),
  );
}

export function createSessionsRepository(db: Kysely<Tables>, lifetimes: SessionLifetimes) {
  /** The first session of a new family, or the next one of `familyId`'s. */
  function issueIn(
    into: Kysely<Tables>,
    userId: number,
    now: number,
    familyId?: number,
  ): Promise<TokenPair> {
    return inTransaction(into, async (tx) => {
      const pair = { token: newToken(), refreshToken: newToken() };
      const { id } = await tx
        .insertInto('sessions')
        .values({
          user_id: userId,
          access_hash: hashToken(pair.token),
          refresh_hash: hashToken(pair.refreshToken),
          access_expires_at: now + lifetimes.accessMs,
          refresh_expires_at: now + lifetimes.refreshMs,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await tx
        .insertInto('session_families')
        .values({ session_id: id, family_id: familyId ?? id })
        .execute();
      return pair;
    });
  }

  async function findBy(
    column: 'access_hash' | 'refresh_hash',
    token: string,
  ): Promise<Session | null> {
    const row = await db
      .selectFrom('sessions')
      .select((eb) => [
        'sessions.id',
        'sessions.user_id',
        familyOf(eb).as('family_id'),
        'sessions.access_hash',
        'sessions.access_expires_at',
        'sessions.refresh_expires_at',
        'sessions.refresh_spent_at',
      ])
      .where(`sessions.${column}`, '=', hashToken(token))
      .executeTakeFirst();
    return row
      ? {
          id: row.id,
          userId: row.user_id,
          familyId: Number(row.family_id),
          accessHash: row.access_hash,
          accessExpiresAt: row.access_expires_at,
          refreshExpiresAt: row.refresh_expires_at,
          refreshSpentAt: row.refresh_spent_at,
        }
      : null;
  }

  return {
    /** A new sign-in: the first session of a new family. */
    async issue(userId: number, now: number): Promise<TokenPair> {
      // Expired sessions are kept a while, so that their tokens still read as expired, not unknown.
      await db
        .deleteFrom('sessions')
        .where('refresh_expires_at', '<', now - lifetimes.refreshMs)
        .execute();
      return issueIn(db, userId, now);
    },
    findByAccessToken(token: string): Promise<Session | null> {
      return findBy('access_hash', token);
    },
    findByRefreshToken(token: string): Promise<Session | null> {
      return findBy('refresh_hash', token);
    },
    /**
     * Spends the session's refresh token and issues the next pair; null when it was already spent.
     * The spending is one conditional statement, so that of two rotations at once, in any
     * processes, one alone finds the token unspent.
     */
    rotate(session: Session, now: number): Promise<TokenPair | null> {
      return inTransaction(db, async (tx) => {
        const spent = await tx
          .updateTable('sessions')
          .set({ refresh_spent_at: now })
          .where('id', '=', session.id)
          .where('refresh_spent_at', 'is', null)
          .returning('id')
          .executeTakeFirst();
        if (!spent) return null;
        return issueIn(tx, session.userId, now, session.familyId);
      });
    },
    /** Ends every session of the family: its tokens then read as unknown. */
    async revokeFamily(familyId: number): Promise<void> {
      await db
        .deleteFrom('sessions')
        .where((eb) =>
          eb.or([
            eb('id', '=', familyId),
            eb(
              'id',
              'in',
              eb
                .selectFrom('session_families')
                .select('session_id')
                .where('family_id', '=', familyId),
            ),
          ]),
        )
        .execute();
    },
    /** Ends every session of the person, but for the family kept (the device making a change). */
    async revokeAllOf(userId: number, keptFamilyId: number | null = null): Promise<void> {
      let sessions = db.deleteFrom('sessions').where('user_id', '=', userId);
      // A session's family is never null, so `<>` keeps exactly that family.
      if (keptFamilyId !== null) {
        sessions = sessions.where((eb) => eb(familyOf(eb), '<>', keptFamilyId));
      }
      await sessions.execute();
    },
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;
