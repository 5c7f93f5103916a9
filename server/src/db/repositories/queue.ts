import { CompiledQuery, sql, type Kysely, type SqlBool } from 'kysely';

import type { DialectName } from '../connection';
import type { Tables } from '../tables';

/** What may wait for a reviewer's decision (kept in review_waiting by the schema's triggers). */
export const waitingKinds = ['identity', 'result', 'survey', 'resubmitted'] as const;
export type WaitingKind = (typeof waitingKinds)[number];

export function isWaitingKind(value: unknown): value is WaitingKind {
  return typeof value === 'string' && (waitingKinds as readonly string[]).includes(value);
}

export interface Waiting {
  kind: WaitingKind;
  /** Milliseconds since 1970. */
  since: number;
}

export interface QueueRow {
  participantId: number;
  name: string;
  email: string;
  /** Oldest first. */
  kinds: Waiting[];
  oldestWaitingSince: number;
}

export interface QueueOptions {
  /** A part of the name or e-mail, in any letter case; blanks around it do not count. */
  search?: string;
  /** Only members for whom this waits, oldest of this kind first. */
  kind?: WaitingKind;
  /** From 1; out of range or not whole, the nearest page that is. */
  page?: number;
  /** 1 to `maxPageSize`; `defaultPageSize` unless given. */
  pageSize?: number;
}

export interface QueuePage {
  rows: QueueRow[];
  /** Members on all pages: those of the search and the kind. */
  total: number;
  /** Members of the search (whatever the kind) for whom each kind waits. */
  countsByKind: Record<WaitingKind, number>;
  /** Members of the search for whom anything waits, whatever the kind. */
  allWaiting: number;
  page: number;
  pageSize: number;
}

export const defaultPageSize = 25;
export const maxPageSize = 100;
const maxPage = 1_000_000;
const maxSearchCharacters = 200;
// SQLite's trigram index needs three characters; a shorter search reads the group's waiting
// members. PostgreSQL's trigram indexes take any pattern.
const indexedSearchCharacters = 3;

const sinceColumns = {
  any: 'oldest_since',
  identity: 'identity_since',
  result: 'result_since',
  survey: 'survey_since',
  resubmitted: 'resubmitted_since',
} as const satisfies Record<WaitingKind | 'any', string>;

type SinceColumn = (typeof sinceColumns)[WaitingKind | 'any'];

type WaitingRow = { participant_id: number } & Record<SinceColumn, number | null>;

type Search = { mode: 'none' } | { mode: 'trigram' | 'like'; term: string };

function waitingOf(row: WaitingRow): Waiting[] {
  const waiting: Waiting[] = [];
  for (const kind of waitingKinds) {
    const since = row[sinceColumns[kind]];
    if (since !== null) waiting.push({ kind, since });
  }
  return waiting.sort((a, b) => a.since - b.since);
}

/**
 * The search as the statements bind it. A phrase in double quotes (its own quotes doubled) is a
 * plain substring to SQLite's trigram index, so `%`, `_`, `*` and quotes match themselves; a
 * LIKE pattern escapes its wildcards.
 */
function searchOf(text: string | undefined, dialect: DialectName): Search {
  const characters = Array.from((text ?? '').trim()).slice(0, maxSearchCharacters);
  const term = characters.join('');
  if (term === '') return { mode: 'none' };
  if (dialect === 'sqlite' && characters.length >= indexedSearchCharacters) {
    return { mode: 'trigram', term: `"${term.replaceAll('"', '""')}"` };
  }
  return { mode: 'like', term: `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%` };
}

function wholeWithin(value: number | undefined, fallback: number, max: number): number {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(1, Math.floor(value)));
}

const waitingColumns = [
  'w.participant_id',
  'w.identity_since',
  'w.result_since',
  'w.survey_since',
  'w.resubmitted_since',
  'w.oldest_since',
] as const;

/**
 * Whether the member's name or e-mail holds a short search, or any on PostgreSQL. SQLite's LIKE
 * ignores ASCII case by itself; PostgreSQL compares lower() of both sides, the expressions of its
 * trigram indexes.
 */
function likeMatches(pattern: string, dialect: DialectName) {
  const like = (column: 'u.name' | 'u.email') =>
    dialect === 'postgres'
      ? sql<SqlBool>`lower(${sql.ref(column)}) LIKE lower(${pattern}) ESCAPE '\\'`
      : sql<SqlBool>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
  return sql<SqlBool>`(${like('u.name')} OR ${like('u.email')})`;
}

export function createQueueRepository(db: Kysely<Tables>, dialect: DialectName) {
  /** The group's members for whom something waits, who match the search. */
  function searched(groupId: number, search: Exclude<Search, { mode: 'none' }>) {
    const waiting = db
      .selectFrom('review_waiting as w')
      .innerJoin('users as u', 'u.id', 'w.participant_id')
      .where('w.group_id', '=', groupId)
      .where('w.oldest_since', 'is not', null);
    if (search.mode === 'like') return waiting.where(likeMatches(search.term, dialect));
    // Joined rather than a subquery, so that SQLite starts from the index's few matches instead
    // of the group's waiting members. The statement reads no column of the index's table, hence
    // its builder's type without it.
    return waiting
      .innerJoin(sql<{ rowid: number }>`member_search`.as('s'), 's.rowid', 'w.participant_id')
      .where(sql<SqlBool>`member_search MATCH ${search.term}`) as unknown as typeof waiting;
  }

  function prepareQuery(groupId: number, options: QueueOptions) {
    const search = searchOf(options.search, dialect);
    const kind: WaitingKind | 'any' = options.kind ?? 'any';
    if (!isWaitingKind(kind) && kind !== 'any') {
      throw new Error(`Not a waiting kind: ${String(kind)}`);
    }
    const page = wholeWithin(options.page, 1, maxPage);
    const pageSize = wholeWithin(options.pageSize, defaultPageSize, maxPageSize);
    const offset = (page - 1) * pageSize;
    const since = `w.${sinceColumns[kind]}` as const;

    const rows =
      search.mode === 'none'
        ? // The page is picked from the index alone; only its members' names are read.
          db
            .selectFrom((from) =>
              from
                .selectFrom('review_waiting as w')
                .select(waitingColumns)
                .where('w.group_id', '=', groupId)
                .where(since, 'is not', null)
                .orderBy(since)
                .orderBy('w.participant_id')
                // In the text, and no offset on the first page: PostgreSQL then keeps one plan
                // for the statement, where with a parameter it plans it anew each time.
                .limit(sql.lit(pageSize))
                .$if(offset > 0, (page) => page.offset(offset))
                .as('w'),
            )
            .innerJoin('users as u', 'u.id', 'w.participant_id')
            .select([...waitingColumns, 'u.name', 'u.email'])
            .orderBy(since)
            .orderBy('w.participant_id')
        : searched(groupId, search)
            .select([...waitingColumns, 'u.name', 'u.email'])
            .where(since, 'is not', null)
            .orderBy(since)
            .orderBy('w.participant_id')
            .limit(pageSize)
            .offset(offset);

    const counts =
      search.mode === 'none'
        ? db
            .selectFrom('review_counts')
            .select(['members', 'identity', 'result', 'survey', 'resubmitted'])
            .where('group_id', '=', groupId)
        : searched(groupId, search).select((eb) => [
            eb.fn.countAll().as('members'),
            eb.fn.count('w.identity_since').as('identity'),
            eb.fn.count('w.result_since').as('result'),
            eb.fn.count('w.survey_since').as('survey'),
            eb.fn.count('w.resubmitted_since').as('resubmitted'),
          ]);

    return { kind, page, pageSize, rows, counts };
  }

  return {
    /** The group's members for whom something waits, oldest first. */
    async queue(groupId: number, options: QueueOptions = {}): Promise<QueuePage> {
      const query = prepareQuery(groupId, options);
      // At once: on PostgreSQL each is a trip to the server, and neither needs the other.
      const [rows, counts] = await Promise.all([
        query.rows.execute(),
        query.counts.executeTakeFirst(),
      ]);
      const countsByKind: Record<WaitingKind, number> = {
        identity: Number(counts?.identity ?? 0),
        result: Number(counts?.result ?? 0),
        survey: Number(counts?.survey ?? 0),
        resubmitted: Number(counts?.resubmitted ?? 0),
      };
      return {
        rows: rows.map((row) => ({
          participantId: row.participant_id,
          name: row.name,
          email: row.email,
          kinds: waitingOf(row),
          oldestWaitingSince: row.oldest_since ?? 0,
        })),
        total: query.kind === 'any' ? Number(counts?.members ?? 0) : countsByKind[query.kind],
        countsByKind,
        allWaiting: Number(counts?.members ?? 0),
        page: query.page,
        pageSize: query.pageSize,
      };
    },
    /**
     * How the database runs the statements of `queue` with these options: the lines of SQLite's
     * EXPLAIN QUERY PLAN, or of PostgreSQL's EXPLAIN.
     */
    async plan(groupId: number, options: QueueOptions = {}): Promise<string[]> {
      const query = prepareQuery(groupId, options);
      const lines: string[] = [];
      for (const compiled of [query.rows.compile(), query.counts.compile()]) {
        const explain = dialect === 'sqlite' ? 'EXPLAIN QUERY PLAN' : 'EXPLAIN';
        const { rows } = await db.executeQuery<{ detail?: string; 'QUERY PLAN'?: string }>(
          CompiledQuery.raw(`${explain} ${compiled.sql}`, [...compiled.parameters]),
        );
        lines.push(...rows.map((row) => row.detail ?? row['QUERY PLAN'] ?? ''));
      }
      return lines;
    },
    /** What waits for this member, oldest first. */
    async waitingFor(participantId: number): Promise<Waiting[]> {
      const row = await db
        .selectFrom('review_waiting')
        .select([
          'participant_id',
          'identity_since',
          'result_since',
          'survey_since',
          'resubmitted_since',
          'oldest_since',
        ])
        .where('participant_id', '=', participantId)
        .executeTakeFirst();
      return row ? waitingOf(row) : [];
    },
    /** The member's `kinds` wait no more; what they submit later waits again. */
    async settle(participantId: number, kinds: readonly WaitingKind[]): Promise<void> {
      const settled = waitingKinds.filter((kind) => kinds.includes(kind));
      if (settled.length === 0) return;
      await db
        .updateTable('review_waiting')
        .set(Object.fromEntries(settled.map((kind) => [sinceColumns[kind], null])))
        .where('participant_id', '=', participantId)
        .execute();
    },
  };
}

export type QueueRepository = ReturnType<typeof createQueueRepository>;
