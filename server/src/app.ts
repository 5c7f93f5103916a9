import cors from '@fastify/cors';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';

import './types';
import { openDatabase } from './db/database';
import { createRepositories } from './db/repositories';
import { seedIfEmpty } from './db/seed';
import { answerFrameworkError, installErrorHandling } from './lib/error-handling';
import apiRoutes from './routes/api';
import devRoutes from './routes/dev';
import reviewRoutes from './routes/review';
import { okSchema } from './routes/schemas';

export interface AppOptions {
  /** A file path, or ":memory:" for a throwaway database. */
  dbFile: string;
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
  /** Milliseconds since 1970; Date.now unless given. */
  now?: () => number;
  logger?: boolean;
  logLevel?: string;
}

export const apiPrefix = '/api/digitalhealth';

// Photographs travel as base64 JSON of several megabytes.
const bodyLimit = 20 * 1024 * 1024;
const refreshTokenTtlMs = 30 * 24 * 3600 * 1000;
const resetTokenTtlMs = 3600 * 1000;

/** Builds the server without listening; `close()` also closes the database. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dbFile);
  const app = Fastify({
    logger: options.logger ? { level: options.logLevel ?? 'info' } : false,
    bodyLimit,
    frameworkErrors: answerFrameworkError,
    ajv: {
      // Bodies must carry the right JSON types; nothing is coerced or silently dropped.
      customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true },
    },
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  try {
    const repos = createRepositories(db, {
      accessTokenMs: (options.accessTokenTtlSeconds ?? 900) * 1000,
      refreshTokenMs: refreshTokenTtlMs,
      resetTokenMs: resetTokenTtlMs,
    });
    app.decorate('repos', repos);
    app.decorate('now', now);
    app.decorate('settings', { reviewerKey: options.reviewerKey });
    app.decorateRequest('participantId', 0);

    installErrorHandling(app);

    // A request that announces JSON but sends nothing is a request without a body.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = body.toString();
      if (text.trim() === '') done(null, undefined);
      else parseJson(request, text, done);
    });
    // HTTP clients label an empty POST as a form; only a body that is really there must be JSON.
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
      if (body.toString().trim() === '') done(null, undefined);
      else done(Object.assign(new Error('Unsupported content type'), { statusCode: 415 }));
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

    app.get('/health', { schema: { response: { 200: okSchema } } }, async () => ({ ok: true }));
    await app.register(apiRoutes, { prefix: apiPrefix });
    await app.register(reviewRoutes, { prefix: '/review/api' });
    if (options.devTools) await app.register(devRoutes);

    await seedIfEmpty(repos, {
      participationCode: options.participationCode,
      demoEmail: options.demoEmail,
      demoPassword: options.demoPassword,
      now: now(),
    });
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
