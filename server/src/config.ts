import { randomBytes } from 'node:crypto';

import { isPostgresUrl } from './db/connection';
import { parseRateLimits } from './lib/rate-limits';
import { linkOrigins } from './lib/reset-links';
import type { RateLimitSettings } from './lib/rate-limits';
import type { TwilioSettings } from './lib/sms';

/** A shorter key could be guessed; the generated one has 32 characters. */
export const minReviewerKeyLength = 32;

export interface Config {
  port: number;
  host: string;
  dbFile: string;
  /** A PostgreSQL URL from DATABASE_URL: the data lives there instead of `dbFile`. */
  databaseUrl: string | undefined;
  devTools: boolean;
  reviewerKey: string;
  /** True when no key was set and one was made up for this run. */
  reviewerKeyGenerated: boolean;
  allowedOrigins: string[];
  /** Where reset links may point; undefined for the default (the web origins and the app's host). */
  allowedLinkOrigins: string[] | undefined;
  participationCode: string;
  demoEmail: string;
  demoPassword: string;
  accessTokenTtlSeconds: number;
  logLevel: string;
  /** Twilio's settings when `SMS_PROVIDER=twilio`; null: the development log or no texts. */
  twilio: TwilioSettings | null;
  /** Changes of the default rate limits, or false for none. */
  rateLimits: Partial<RateLimitSettings> | false;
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

function list(text: string | undefined): string[] | undefined {
  const entries = text
    ?.split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  return entries?.length ? entries : undefined;
}

/** `LINK_ORIGIN` is the one origin of reset links; else `ALLOWED_LINK_ORIGINS` lists them. */
function readLinkOrigins(env: Environment): string[] | undefined {
  const single = env.LINK_ORIGIN?.trim();
  if (single?.includes(','))
    throw new Error('LINK_ORIGIN takes one origin; ALLOWED_LINK_ORIGINS a list');
  const name = single ? 'LINK_ORIGIN' : 'ALLOWED_LINK_ORIGINS';
  const entries = single ? [single] : list(env.ALLOWED_LINK_ORIGINS);
  if (!entries) return undefined;
  try {
    linkOrigins(entries);
  } catch (error) {
    throw new Error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return entries;
}

const twilioVariables = ['TWILIO_ACCOUNT_SID', 'TWILIO_AUTH_TOKEN', 'TWILIO_FROM'] as const;

function readTwilio(env: Environment): TwilioSettings | null {
  const provider = env.SMS_PROVIDER?.trim().toLowerCase();
  if (!provider) return null;
  if (provider !== 'twilio') {
    throw new Error(`SMS_PROVIDER must be "twilio" or unset, not "${provider}"`);
  }
  // Only the names of what is missing are reported, never a value.
  const missing = twilioVariables.filter((name) => !env[name]?.trim());
  if (missing.length > 0) throw new Error(`SMS_PROVIDER=twilio needs ${missing.join(', ')}`);
  return {
    accountSid: env.TWILIO_ACCOUNT_SID?.trim() ?? '',
    authToken: env.TWILIO_AUTH_TOKEN?.trim() ?? '',
    from: env.TWILIO_FROM?.trim() ?? '',
  };
}

function readDatabaseUrl(env: Environment): string | undefined {
  const url = env.DATABASE_URL?.trim();
  if (!url) return undefined;
  // The URL holds a password: the message names only the form expected.
  if (!isPostgresUrl(url)) throw new Error('DATABASE_URL must be a postgres:// URL');
  return url;
}

/** The database as the server's banner and messages name it, its password left out. */
export function describeDatabase(config: Pick<Config, 'dbFile' | 'databaseUrl'>): string {
  if (!config.databaseUrl) return config.dbFile;
  try {
    const url = new URL(config.databaseUrl);
    url.password = '';
    return url.toString();
  } catch {
    return 'PostgreSQL (DATABASE_URL)';
  }
}

/** What the server and its commands both take from the settings to build the app. */
export function sharedAppOptions(config: Config) {
  return {
    dbFile: config.dbFile,
    databaseUrl: config.databaseUrl,
    devTools: config.devTools,
    reviewerKey: config.reviewerKey,
    allowedOrigins: config.allowedOrigins,
    allowedLinkOrigins: config.allowedLinkOrigins,
    participationCode: config.participationCode,
    demoEmail: config.demoEmail,
    demoPassword: config.demoPassword,
  };
}

export function readConfig(env: Environment = process.env): Config {
  const givenKey = env.REVIEWER_KEY?.trim();
  if (givenKey && givenKey.length < minReviewerKeyLength) {
    throw new Error(
      `REVIEWER_KEY must have at least ${minReviewerKeyLength} characters, not ${givenKey.length}`,
    );
  }
  const origins = env.ALLOWED_ORIGINS?.split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return {
    port: wholeNumber(env, 'PORT', defaults.port, 0, 65535),
    host: env.HOST?.trim() || defaults.host,
    dbFile: env.DB_FILE?.trim() || defaults.dbFile,
    databaseUrl: readDatabaseUrl(env),
    devTools: env.DEV_TOOLS?.trim() === '1',
    reviewerKey: givenKey || randomBytes(24).toString('base64url'),
    reviewerKeyGenerated: !givenKey,
    allowedOrigins: origins?.length ? origins : defaults.allowedOrigins,
    allowedLinkOrigins: readLinkOrigins(env),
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
    twilio: readTwilio(env),
    rateLimits: parseRateLimits(env.RATE_LIMITS),
  };
}
