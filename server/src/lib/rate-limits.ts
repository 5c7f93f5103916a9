import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sql, type Kysely } from 'kysely';

import type { Tables } from '../db/tables';

import { normalizeEmail } from './emails';
import { BusinessError, BusinessErrorCode } from './errors';
import type { BusinessErrorCodeValue } from './errors';

export interface Limit {
  /** Requests counted within one window before the next is refused. */
  max: number;
  windowSeconds: number;
}

const minutes = (count: number) => count * 60;

/**
 * Far above what the app sends: a sign-in, a refresh at each return to the app, a code or a
 * reset mail now and then. An address may stand for a whole office or school behind one router.
 */
export const defaultRateLimits = {
  signInPerAddress: { max: 100, windowSeconds: minutes(15) },
  signInPerAccount: { max: 10, windowSeconds: minutes(15) },
  refreshPerAddress: { max: 300, windowSeconds: minutes(15) },
  refreshPerAccount: { max: 60, windowSeconds: minutes(15) },
  resetMailPerAddress: { max: 20, windowSeconds: minutes(60) },
  resetMailPerAccount: { max: 5, windowSeconds: minutes(60) },
  resetPasswordPerAddress: { max: 30, windowSeconds: minutes(15) },
  resetPasswordPerAccount: { max: 10, windowSeconds: minutes(15) },
  passwordCheckPerAddress: { max: 50, windowSeconds: minutes(15) },
  passwordCheckPerAccount: { max: 10, windowSeconds: minutes(15) },
  phoneCodeSendPerAddress: { max: 20, windowSeconds: minutes(60) },
  phoneCodeSendPerAccount: { max: 10, windowSeconds: minutes(60) },
  phoneCodeCheckPerAddress: { max: 50, windowSeconds: minutes(15) },
  phoneCodeCheckPerAccount: { max: 10, windowSeconds: minutes(15) },
  registerPerAddress: { max: 50, windowSeconds: minutes(60) },
  registerPerAccount: { max: 10, windowSeconds: minutes(60) },
  participationCodePerAddress: { max: 20, windowSeconds: minutes(60) },
  reviewerKeyPerAddress: { max: 20, windowSeconds: minutes(15) },
  reviewerSignInPerAddress: { max: 50, windowSeconds: minutes(15) },
  reviewerSignInPerAccount: { max: 10, windowSeconds: minutes(15) },
  reviewerPasswordCheckPerAccount: { max: 10, windowSeconds: minutes(15) },
} satisfies Record<string, Limit>;

export type RateLimitName = keyof typeof defaultRateLimits;
export type RateLimitSettings = Record<RateLimitName, Limit>;

export const rateLimitNames = Object.keys(defaultRateLimits) as RateLimitName[];

/** Which answers use up the request's place in the count. */
type Counted = 'every' | 'failures' | { code: BusinessErrorCodeValue };

interface Check {
  limit: RateLimitName;
  /** The address checks run before the body is read; the account ones once it is checked. */
  by: 'address' | ((request: FastifyRequest) => string | undefined | Promise<string | undefined>);
  counted: Counted;
}

function bodyText(request: FastifyRequest, field: string): string | undefined {
  const body: unknown = request.body;
  if (typeof body !== 'object' || body === null) return undefined;
  const value: unknown = (body as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : undefined;
}

const emailIn =
  (field: string) =>
  (request: FastifyRequest): string | undefined => {
    const email = normalizeEmail(bodyText(request, field) ?? '');
    return email ? `email:${email}` : undefined;
  };

const signedInPerson = (request: FastifyRequest): string | undefined =>
  request.participantId ? `person:${request.participantId}` : undefined;

const signedInReviewer = (request: FastifyRequest): string | undefined =>
  request.reviewerSession ? `reviewer:${request.reviewerSession.reviewer.id}` : undefined;

const refreshingPerson = async (request: FastifyRequest): Promise<string | undefined> => {
  const token = bodyText(request, 'RefreshToken');
  const session = token ? await request.server.repos.sessions.findByRefreshToken(token) : null;
  return session ? `person:${session.userId}` : undefined;
};

const perAddress = (limit: RateLimitName, counted: Counted): Check => ({
  limit,
  by: 'address',
  counted,
});

const api = '/api/digitalhealth';

/**
 * The limited doors, by method and route URL; `*` as the method takes every method, and a
 * URL ending in `*` every route under it. Checks that share a limit share its counts.
 */
const doors: Record<string, Check[]> = {
  [`POST ${api}/authenticate`]: [
    perAddress('signInPerAddress', 'failures'),
    { limit: 'signInPerAccount', by: emailIn('username'), counted: 'failures' },
  ],
  [`POST ${api}/refreshToken`]: [
    perAddress('refreshPerAddress', 'every'),
    { limit: 'refreshPerAccount', by: refreshingPerson, counted: 'every' },
  ],
  [`POST ${api}/forgotPassword`]: [
    perAddress('resetMailPerAddress', 'every'),
    { limit: 'resetMailPerAccount', by: emailIn('Email'), counted: 'every' },
  ],
  [`POST ${api}/resetPassword`]: [
    perAddress('resetPasswordPerAddress', 'every'),
    { limit: 'resetPasswordPerAccount', by: emailIn('Email'), counted: 'every' },
  ],
  [`POST ${api}/passwordToken`]: [
    perAddress('passwordCheckPerAddress', 'failures'),
    { limit: 'passwordCheckPerAccount', by: signedInPerson, counted: 'failures' },
  ],
  [`POST ${api}/phone-verification/start`]: [
    perAddress('phoneCodeSendPerAddress', 'every'),
    { limit: 'phoneCodeSendPerAccount', by: signedInPerson, counted: 'every' },
  ],
  [`POST ${api}/phone-verification/confirm`]: [
    perAddress('phoneCodeCheckPerAddress', 'failures'),
    { limit: 'phoneCodeCheckPerAccount', by: signedInPerson, counted: 'failures' },
  ],
  [`POST ${api}/users`]: [
    perAddress('registerPerAddress', 'every'),
    // Only a code that was tried and is wrong counts, not one left out.
    perAddress('participationCodePerAddress', { code: BusinessErrorCode.InvalidAccessCode }),
    { limit: 'registerPerAccount', by: emailIn('Email'), counted: 'every' },
  ],
  // Only refused keys count: the physicians' own work is not limited.
  '* /review/api/*': [
    perAddress('reviewerKeyPerAddress', { code: BusinessErrorCode.InvalidToken }),
  ],
  // The review console's pages answer a refused sign-in or password with a 4xx page.
  'POST /review/sign-in': [
    perAddress('reviewerSignInPerAddress', 'failures'),
    { limit: 'reviewerSignInPerAccount', by: emailIn('email'), counted: 'failures' },
  ],
  'POST /review/account/password': [
    { limit: 'reviewerPasswordCheckPerAccount', by: signedInReviewer, counted: 'failures' },
  ],
};

function doorOf(method: string, url: string | undefined): Check[] | undefined {
  if (url === undefined) return undefined;
  for (const pattern of [`${method} ${url}`, `* ${url}`]) {
    const exact = doors[pattern];
    if (exact) return exact;
  }
  for (const [pattern, checks] of Object.entries(doors)) {
    const [doorMethod, doorUrl] = pattern.split(' ');
    if (!doorUrl.endsWith('*') || (doorMethod !== '*' && doorMethod !== method)) continue;
    if (url.startsWith(doorUrl.slice(0, -1))) return checks;
  }
  return undefined;
}

/** The limited route URLs, for tests and the settings' description. */
export const limitedDoors = Object.keys(doors);

/**
 * Fixed windows on the server's own clock (the plugin's store reads Date.now), kept in the
 * database so that every server process over it counts the same requests, and bounded in size
 * so that a flood of addresses or e-mails cannot grow it without end.
 */
export class WindowCounters {
  private windowsSinceTrim = 0;

  constructor(
    private readonly db: Kysely<Tables>,
    private readonly now: () => number,
    private readonly capacity = 100_000,
  ) {}

  /** Counts one request; gives the count in the window and the milliseconds it still runs. */
  async hit(key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
    const now = this.now();
    // One statement, so that two processes counting the same key at once both count.
    const ended = sql<boolean>`rate_limit_counters.ends_at <= ${now}`;
    const row = await this.db
      .insertInto('rate_limit_counters')
      .values({ key, count: 1, started_at: now, ends_at: now + windowMs })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          count: sql`CASE WHEN ${ended} THEN 1 ELSE rate_limit_counters.count + 1 END`,
          started_at: sql`CASE WHEN ${ended} THEN ${now} ELSE rate_limit_counters.started_at END`,
          ends_at: sql`CASE WHEN ${ended} THEN ${now + windowMs} ELSE rate_limit_counters.ends_at END`,
        }),
      )
      .returning(['count', 'ends_at'])
      .executeTakeFirstOrThrow();
    if (row.count === 1 && ++this.windowsSinceTrim >= Math.ceil(this.capacity / 10)) {
      this.windowsSinceTrim = 0;
      await this.trim(now);
    }
    return { current: row.count, ttl: row.ends_at - now };
  }

  /** Takes back a request counted at `countedAt`, unless its window has ended since. */
  async giveBack(key: string, countedAt: number): Promise<void> {
    await this.db
      .updateTable('rate_limit_counters')
      .set({ count: sql`CASE WHEN count > 0 THEN count - 1 ELSE 0 END` })
      .where('key', '=', key)
      .where('started_at', '<=', countedAt)
      .where('ends_at', '>', this.now())
      .execute();
  }

  async size(): Promise<number> {
    const { rows } = await this.db
      .selectFrom('rate_limit_counters')
      .select((select) => select.fn.countAll().as('rows'))
      .executeTakeFirstOrThrow();
    return Number(rows);
  }

  private async trim(now: number): Promise<void> {
    await this.db.deleteFrom('rate_limit_counters').where('ends_at', '<=', now).execute();
    // Still full of live windows: the oldest go, down to nine tenths, as an LRU cache would.
    const surplus = (await this.size()) - Math.floor(this.capacity * 0.9);
    if (surplus <= 0) return;
    const oldest = this.db
      .selectFrom('rate_limit_counters')
      .select('id')
      .orderBy('started_at')
      .orderBy('id')
      .limit(surplus);
    await this.db.deleteFrom('rate_limit_counters').where('id', 'in', oldest).execute();
  }
}

function storeOn(counters: WindowCounters): FastifyRateLimitStoreCtor {
  return class CounterStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      counters.hit(key, timeWindow).then(
        (result) => callback(null, result),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    // Every limit names its keys, so one store serves them all.
    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

interface Taken {
  key: string;
  countedAt: number;
  counted: Counted;
}

function keeps(counted: Counted, status: number, code: number | undefined): boolean {
  if (counted === 'every') return true;
  if (counted === 'failures') return status >= 400;
  return code === counted.code;
}

function tooMany(reply: FastifyReply, ttlMs: number): never {
  const seconds = Math.max(1, Math.ceil(ttlMs / 1000));
  reply.header('retry-after', String(seconds));
  throw new BusinessError(
    429,
    BusinessErrorCode.TooManyRequests,
    `Too many requests; try again in ${seconds} s`,
  );
}

/** Installs the limits of every door in `doors` on the routes registered after it. */
export async function installRateLimits(
  app: FastifyInstance,
  db: Kysely<Tables>,
  settings: RateLimitSettings,
): Promise<void> {
  const counters = new WindowCounters(db, () => app.now());
  await app.register(rateLimit, { global: false, store: storeOn(counters) });

  const pendingKeys = new WeakMap<FastifyRequest, string>();
  const limiters = new Map(
    rateLimitNames.map((name) => {
      const { max, windowSeconds } = settings[name];
      const limiter = app.createRateLimit({
        max,
        timeWindow: windowSeconds * 1000,
        keyGenerator: (request) => `${name}|${pendingKeys.get(request) ?? ''}`,
      });
      return [name, limiter] as const;
    }),
  );

  const taken = new WeakMap<FastifyRequest, Taken[]>();
  const failedCodes = new WeakMap<FastifyRequest, number>();

  async function run(request: FastifyRequest, reply: FastifyReply, stage: 'address' | 'account') {
    const checks = doorOf(request.method, request.routeOptions.url);
    if (!checks) return;
    for (const check of checks) {
      if ((check.by === 'address') !== (stage === 'address')) continue;
      const key =
        check.by === 'address' ? `address:${normalizeIP(request.ip)}` : await check.by(request);
      if (key === undefined) continue;
      pendingKeys.set(request, key);
      const limiter = limiters.get(check.limit);
      if (!limiter) continue;
      const result = await limiter(request);
      if (result.isAllowed) continue;
      const list = taken.get(request) ?? [];
      list.push({ key: result.key, countedAt: app.now(), counted: check.counted });
      taken.set(request, list);
      if (result.isExceeded) tooMany(reply, result.ttl);
    }
  }

  app.addHook('onRequest', async (request, reply) => run(request, reply, 'address'));
  app.addHook('preHandler', async (request, reply) => run(request, reply, 'account'));
  app.addHook('onError', async (request, _reply, error) => {
    if (error instanceof BusinessError) failedCodes.set(request, error.businessCode);
  });
  app.addHook('onResponse', async (request, reply) => {
    for (const { key, countedAt, counted } of taken.get(request) ?? []) {
      if (!keeps(counted, reply.statusCode, failedCodes.get(request))) {
        await counters.giveBack(key, countedAt).catch((error: unknown) => {
          request.log.error({ err: error }, 'giving back a rate-limited request failed');
        });
      }
    }
  });
}

/**
 * Reads `RATE_LIMITS`: unset for the defaults, `off` for none, or changes such as
 * `signInPerAccount=20/15m,resetMailPerAccount=3/1h` (the window in s, m or h).
 */
export function parseRateLimits(text: string | undefined): Partial<RateLimitSettings> | false {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '' || trimmed === 'on') return {};
  if (trimmed === 'off') return false;
  const changes: Partial<RateLimitSettings> = {};
  for (const part of trimmed.split(',')) {
    const match = /^\s*(\w+)\s*=\s*(\d{1,9})\s*\/\s*(\d{1,6})\s*([smh])\s*$/.exec(part);
    const name = match?.[1] as RateLimitName | undefined;
    if (!match || !name || !Object.hasOwn(defaultRateLimits, name)) {
      throw new Error(
        `RATE_LIMITS must be off, or name=max/window items such as signInPerAccount=10/15m; ` +
          `"${part.trim()}" is not one (names: ${rateLimitNames.join(', ')})`,
      );
    }
    const unit = { s: 1, m: 60, h: 3600 }[match[4] as 's' | 'm' | 'h'];
    const limit = { max: Number(match[2]), windowSeconds: Number(match[3]) * unit };
    if (limit.max < 1 || limit.windowSeconds < 1) {
      throw new Error(`RATE_LIMITS: ${name} needs a count and a window of at least 1`);
    }
    changes[name] = limit;
  }
  return changes;
}
