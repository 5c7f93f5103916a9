/*
 * Turns environment variables into the typed settings the server starts with. An unset or blank
 * variable falls back to its default, while a number that is malformed or out of range throws, so
 * a typing mistake stops the start instead of being replaced silently.
 */
import { randomBytes } from 'node:crypto';

export interface Config {
  port: number;
  host: string;
  dbFile: string;
  devTools: boolean;
  reviewerKey: string;
  /** True when no key was set and one was made up for this run. */
  reviewerKeyGenerated: boolean;
  allowedOrigins: string[];
  participationCode: string;
  demoEmail: string;
  demoPassword: string;
  accessTokenTtlSeconds: number;
  logLevel: string;
}

export const defaults = {
  port: 4010,
  host: '127.0.0.1',
  dbFile: '.data/orvanta.sqlite',
  // 8081 is the Expo dev server, 4173 the static server of the browser journeys.
  allowedOrigins: [
    'http://localhost:8081',
    'http://127.0.0.1:8081',
    'http://localhost:4173',
    'http://127.0.0.1:4173',
  ],
  participationCode: 'joinstudy42',
  demoEmail: 'demo@orvanta.example',
  demoPassword: 'orvanta-demo-1',
  accessTokenTtlSeconds: 900,
  logLevel: 'warn',
};

type Environment = Record<string, string | undefined>;

/**
 * With bounds 0 to 65535, " 8080 " gives 8080, while "80.5", "abc" and "70000" throw. The fallback
 * is returned without a range check.
 */
function wholeNumber(env: Environment, name: string, fallback: number, min: number, max: number) {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

export function readConfig(env: Environment = process.env): Config {
  // A key of spaces counts as unset. The random key then made differs on each call, so it does not
  // survive a restart.
  const givenKey = env.REVIEWER_KEY?.trim();
  // "a, ,b" gives two origins. A list with at least one entry replaces the defaults instead of
  // adding to them; an empty one leaves them in force.
  const origins = env.ALLOWED_ORIGINS?.split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return {
    port: wholeNumber(env, 'PORT', defaults.port, 0, 65535),
    host: env.HOST?.trim() || defaults.host,
    dbFile: env.DB_FILE?.trim() || defaults.dbFile,
    devTools: env.DEV_TOOLS?.trim() === '1',
    reviewerKey: givenKey || randomBytes(24).toString('base64url'),
    reviewerKeyGenerated: !givenKey,
    allowedOrigins: origins?.length ? origins : defaults.allowedOrigins,
    participationCode: env.PARTICIPATION_CODE?.trim() || defaults.participationCode,
    demoEmail: env.DEMO_EMAIL?.trim() || defaults.demoEmail,
    demoPassword: env.DEMO_PASSWORD || defaults.demoPassword,
    accessTokenTtlSeconds: wholeNumber(
      env,
      'ACCESS_TOKEN_TTL',
      defaults.accessTokenTtlSeconds,
      1,
      365 * 24 * 3600,
    ),
    logLevel: env.LOG_LEVEL?.trim() || defaults.logLevel,
  };
}
