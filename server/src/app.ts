import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import './types';
import { connect } from './db/connection';
import { migrate } from './db/migrations';
import { createRepositories } from './db/repositories';
import { seedIfEmpty } from './db/seed';
import { minReviewerKeyLength } from './config';
import {
  answerConnectionError,
  answerFrameworkError,
  installErrorHandling,
} from './lib/error-handling';
import { createPasswordHasher } from './lib/passwords';
import type { ScryptCost } from './lib/passwords';
import { defaultLinkOrigins, linkOrigins } from './lib/reset-links';
import { defaultRateLimits, installRateLimits } from './lib/rate-limits';
import type { RateLimitSettings } from './lib/rate-limits';
import { createDevSmsLog } from './lib/sms';
import type { SmsSender } from './lib/sms';
import apiRoutes from './routes/api';
import devRoutes from './routes/dev';
import documentRoutes from './routes/documents';
import reviewConsole from './console';
import reviewRoutes from './routes/review';
import { jsonBodyLimit, okSchema } from './routes/schemas';
import type { StorageQuota } from './types';

export interface AppOptions {
  /** A file path, or ":memory:" for a throwaway database. */
  dbFile: string;
  /** A PostgreSQL URL (postgres://…); when given, the data lives there instead of `dbFile`. */
  databaseUrl?: string;
  /** Registers the development routes (mailbox, phone codes, placeholder images). */
  devTools: boolean;
  /** Bearer key of the review API; an empty key locks the review API. */
  reviewerKey: string;
  /** Web origins allowed to call across origins, matched exactly. */
  allowedOrigins: string[];
  /** Participation code of the group seeded into an empty database. */
  participationCode: string;
  demoEmail: string;
  demoPassword: string;
  accessTokenTtlSeconds?: number;
  /**
   * Origins that password reset links may point to (web origins, or an app scheme such as
   * "orvanta://"); by default `allowedOrigins` and the app's own link host.
   */
  allowedLinkOrigins?: string[];
  /** scrypt's cost for new password hashes; OWASP's values unless given (tests lower it). */
  passwordHashCost?: ScryptCost;
  /** Where verification codes go; left out, the development log with devTools, else nowhere. */
  smsSender?: SmsSender;
  /** Changes of the default rate limits; false turns them all off. */
  rateLimits?: Partial<RateLimitSettings> | false;
  /** What one person may store; the defaults are far above what the app sends. */
  storageQuota?: Partial<StorageQuota>;
  /** Connection timeouts in milliseconds, for tests that wait for them. */
  timeouts?: Partial<Timeouts>;
  /** Milliseconds since 1970; Date.now unless given. */
  now?: () => number;
  logger?: boolean;
  logLevel?: string;
}

export interface Timeouts {
  /** The whole request, headers and body, must arrive within this. */
  requestMs: number;
  /** A connection that sends nothing for this long is closed. */
  idleMs: number;
  /** How long a finished connection is kept for the next request. */
  keepAliveMs: number;
}

export const apiPrefix = '/api/digitalhealth';

// A photograph at 2 MB over a slow mobile link (35 kB/s) still arrives in time.
const defaultTimeouts: Timeouts = { requestMs: 60_000, idleMs: 30_000, keepAliveMs: 10_000 };
// A hundred results at the app's picture size take about 25 MB.
export const defaultStorageQuota: StorageQuota = { maxResults: 100, maxBytes: 50 * 1024 * 1024 };
const refreshTokenTtlMs = 30 * 24 * 3600 * 1000;
const resetTokenTtlMs = 3600 * 1000;

/** Builds the server without listening; `close()` also closes the database. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  if (options.reviewerKey && options.reviewerKey.length < minReviewerKeyLength) {
    throw new Error(`The reviewer key must have at least ${minReviewerKeyLength} characters`);
  }
  const timeouts = { ...defaultTimeouts, ...options.timeouts };
  const connection = connect({ url: options.databaseUrl, file: options.dbFile });
  try {
    await migrate(connection);
  } catch (error) {
    await connection.close();
    throw error;
  }
  const app = Fastify({
    logger: options.logger ? { level: options.logLevel ?? 'info' } : false,
    // The photograph uploads raise their own.
    bodyLimit: jsonBodyLimit,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(20_000, timeouts.requestMs),
      // Node looks for late requests every 30 s unless told; the timeouts above would be loose.
      connectionsCheckingInterval: Math.min(2_000, timeouts.requestMs),
    },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerConnectionError,
    ajv: {
      // Bodies must carry the right JSON types; nothing is coerced or silently dropped.
      customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true },
    },
  });
  app.addHook('onClose', async () => {
    await connection.close();
  });

  try {
    const repos = createRepositories(connection, {
      accessTokenMs: (options.accessTokenTtlSeconds ?? 900) * 1000,
      refreshTokenMs: refreshTokenTtlMs,
      resetTokenMs: resetTokenTtlMs,
    });
    app.decorate('repos', repos);
    app.decorate('now', now);
    app.decorate(
      'sms',
      options.smsSender ?? (options.devTools ? createDevSmsLog(repos.smsOutbox, now) : null),
    );
    app.decorate('settings', {
      reviewerKey: options.reviewerKey,
      linkOrigins: linkOrigins(
        options.allowedLinkOrigins ?? defaultLinkOrigins(options.allowedOrigins),
      ),
      storageQuota: { ...defaultStorageQuota, ...options.storageQuota },
    });
    const passwords = createPasswordHasher(options.passwordHashCost);
    app.decorate('passwords', passwords);
    app.decorateRequest('participantId', 0);

    installErrorHandling(app);

    // A request that announces JSON but sends nothing is a request without a body.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = body.toString();
      if (text.trim() === '') done(null, undefined);
      // It answers through `done`; its type allows a promise as well, which it never gives.
      else void parseJson(request, text, done);
    });
    // HTTP clients label an empty POST as a form; only a body that is really there must be JSON.
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
      if (body.toString().trim() === '') done(null, undefined);
      else done(Object.assign(new Error('Unsupported content type'), { statusCode: 415 }));
    });

    await app.register(helmet, {
      // The web app shows the placeholder pictures from another origin; CORS guards the rest.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    });
    // Answers carry health data and tokens: no cache keeps them, unless a route says otherwise.
    app.addHook('onSend', async (_request, reply, payload) => {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      return payload;
    });

    const allowedOrigins = new Set(options.allowedOrigins);
    await app.register(cors, {
      // Other origins get no CORS headers at all, and their preflight is not answered.
      origin: (origin, callback) => {
        callback(null, origin !== undefined && allowedOrigins.has(origin) ? origin : false);
      },
      methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['Content-Type', 'Authorization'],
    });
    // After CORS, so that the web app can read a refusal.
    if (options.rateLimits !== false) {
      await installRateLimits(app, connection.db, { ...defaultRateLimits, ...options.rateLimits });
    }

    app.get('/health', { schema: { response: { 200: okSchema } } }, async () => ({ ok: true }));
    await app.register(apiRoutes, { prefix: apiPrefix });
    await app.register(reviewRoutes, { prefix: '/review/api' });
    await app.register(reviewConsole);
    if (options.devTools) await app.register(devRoutes);
    await app.register(documentRoutes);

    await seedIfEmpty(repos, {
      participationCode: options.participationCode,
      demoEmail: options.demoEmail,
      demoPassword: options.demoPassword,
      hashPassword: passwords.hash,
      now: now(),
    });
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
