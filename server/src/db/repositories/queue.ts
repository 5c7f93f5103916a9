import type { SqliteDatabase } from '../database';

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
  page: number;
  pageSize: number;
}

export const defaultPageSize = 25;
export const maxPageSize = 100;
const maxPage = 1_000_000;
const maxSearchCharacters = 200;
// The trigram index needs three characters; a shorter search reads the group's waiting members.
const indexedSearchCharacters = 3;

const sinceColumns = {
  any: 'oldest_since',
  identity: 'identity_since',
  result: 'result_since',
  survey: 'survey_since',
  resubmitted: 'resubmitted_since',
} as const satisfies Record<WaitingKind | 'any', string>;

interface WaitingRow {
  participant_id: number;
  identity_since: number | null;
  result_since: number | null;
  survey_since: number | null;
  resubmitted_since: number | null;
  oldest_since: number | null;
}

interface QueueDbRow extends WaitingRow {
  name: string;
  email: string;
}

interface CountsRow {
  members: number;
  identity: number;
  result: number;
  survey: number;
  resubmitted: number;
}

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
 * plain substring to the trigram index, so `%`, `_`, `*` and quotes match themselves; the LIKE
 * pattern of a short search escapes its wildcards.
 */
function searchOf(text: string | undefined): Search {
  const characters = Array.from((text ?? '').trim()).slice(0, maxSearchCharacters);
  const term = characters.join('');
  if (term === '') return { mode: 'none' };
  if (characters.length >= indexedSearchCharacters) {
    return { mode: 'trigram', term: `"${term.replaceAll('"', '""')}"` };
  }
  return { mode: 'like', term: `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%` };
}

function wholeWithin(value: number | undefined, fallback: number, max: number): number {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(1, Math.floor(value)));
}

const waitingColumns =
  'w.participant_id, w.identity_since, w.result_since, w.survey_since, w.resubmitted_since, w.oldest_since';

function rowsSql(mode: Search['mode'], kind: WaitingKind | 'any'): string {
  const since = `w.${sinceColumns[kind]}`;
  const order = `ORDER BY ${since}, w.participant_id`;
  if (mode === 'none') {
    // The page is picked from the index alone; only its members' names are read.
    return `SELECT ${waitingColumns}, u.name, u.email
      FROM (SELECT * FROM review_waiting AS w WHERE w.group_id = @groupId AND ${since} IS NOT NULL
            ${order} LIMIT @limit OFFSET @offset) AS w
      JOIN users AS u ON u.id = w.participant_id ${order}`;
  }
  return `SELECT ${waitingColumns}, u.name, u.email ${searchedFrom(mode)}
    AND ${since} IS NOT NULL ${order} LIMIT @limit OFFSET @offset`;
}

function searchedFrom(mode: 'trigram' | 'like'): string {
  if (mode === 'trigram') {
    return `FROM member_search AS s
      JOIN review_waiting AS w ON w.participant_id = s.rowid
      JOIN users AS u ON u.id = w.participant_id
      WHERE member_search MATCH @term AND w.group_id = @groupId AND w.oldest_since IS NOT NULL`;
  }
  return `FROM review_waiting AS w JOIN users AS u ON u.id = w.participant_id
    WHERE w.group_id = @groupId AND w.oldest_since IS NOT NULL
      AND (u.name LIKE @term ESCAPE '\\' OR u.email LIKE @term ESCAPE '\\')`;
}

function countsSql(mode: Search['mode']): string {
  if (mode === 'none') {
    return 'SELECT members, identity, result, survey, resubmitted FROM review_counts WHERE group_id = @groupId';
  }
  return `SELECT COUNT(*) AS members, COUNT(w.identity_since) AS identity,
      COUNT(w.result_since) AS result, COUNT(w.survey_since) AS survey,
      COUNT(w.resubmitted_since) AS resubmitted
    ${searchedFrom(mode)}`;
}

export function createQueueRepository(db: SqliteDatabase) {
  const statements = new Map<string, ReturnType<SqliteDatabase['prepare']>>();
  function statement(sql: string) {
    let prepared = statements.get(sql);
    if (!prepared) {
      prepared = db.prepare(sql);
      statements.set(sql, prepared);
    }
    return prepared;
  }

  const byParticipant = db.prepare<[number], WaitingRow>(
    `SELECT participant_id, identity_since, result_since, survey_since, resubmitted_since, oldest_since
     FROM review_waiting WHERE participant_id = ?`,
  );

  function prepareQuery(groupId: number, options: QueueOptions) {
    const search = searchOf(options.search);
    const kind: WaitingKind | 'any' = options.kind ?? 'any';
    if (!isWaitingKind(kind) && kind !== 'any') {
      throw new Error(`Not a waiting kind: ${String(kind)}`);
    }
    const page = wholeWithin(options.page, 1, maxPage);
    const pageSize = wholeWithin(options.pageSize, defaultPageSize, maxPageSize);
    const params: Record<string, string | number> = { groupId };
    if (search.mode !== 'none') params.term = search.term;
    return {
      kind,
      page,
      pageSize,
      rows: { sql: rowsSql(search.mode, kind), params },
      counts: { sql: countsSql(search.mode), params },
      paging: { limit: pageSize, offset: (page - 1) * pageSize },
    };
  }

  return {
    /** The group's members for whom something waits, oldest first. */
    queue(groupId: number, options: QueueOptions = {}): QueuePage {
      const query = prepareQuery(groupId, options);
      const rows = statement(query.rows.sql).all({
        ...query.rows.params,
        ...query.paging,
      }) as QueueDbRow[];
      const counts = (statement(query.counts.sql).get(query.counts.params) as
        CountsRow | undefined) ?? { members: 0, identity: 0, result: 0, survey: 0, resubmitted: 0 };
      const { members, ...countsByKind } = counts;
      return {
        rows: rows.map((row) => ({
          participantId: row.participant_id,
          name: row.name,
          email: row.email,
          kinds: waitingOf(row),
          oldestWaitingSince: row.oldest_since ?? 0,
        })),
        total: query.kind === 'any' ? members : countsByKind[query.kind],
        countsByKind,
        page: query.page,
        pageSize: query.pageSize,
      };
    },
    /** How SQLite runs the statements of `queue` with these options (EXPLAIN QUERY PLAN). */
    plan(groupId: number, options: QueueOptions = {}): string[] {
      const query = prepareQuery(groupId, options);
      return [
        { sql: query.rows.sql, params: { ...query.rows.params, ...query.paging } },
        query.counts,
      ].flatMap(({ sql, params }) =>
        (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map(
          (row) => row.detail,
        ),
      );
    },
    /** What waits for this member, oldest first. */
    waitingFor(participantId: number): Waiting[] {
      const row = byParticipant.get(participantId);
      return row ? waitingOf(row) : [];
    },
    /** The member's `kinds` wait no more; what they submit later waits again. */
    settle(participantId: number, kinds: readonly WaitingKind[]): void {
      const settled = waitingKinds.filter((kind) => kinds.includes(kind));
      if (settled.length === 0) return;
      const assignments = settled.map((kind) => `${sinceColumns[kind]} = NULL`).join(', ');
      statement(`UPDATE review_waiting SET ${assignments} WHERE participant_id = ?`).run(
        participantId,
      );
    },
  };
}

export type QueueRepository = ReturnType<typeof createQueueRepository>;
