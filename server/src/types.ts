import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { Repositories } from './db/repositories';
import type { BusinessErrorCodeValue } from './lib/errors';
import type { PasswordHasher } from './lib/passwords';
import type { SmsSender } from './lib/sms';

/** A Fastify instance whose routes take their request and answer types from their schemas. */
export type TypedApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface StorageQuota {
  /** Test results one person may keep. */
  maxResults: number;
  /** Bytes of base64 of all of one person's photographs and results together. */
  maxBytes: number;
}

export interface AppSettings {
  reviewerKey: string;
  /** Where password reset links may point, as `linkOrigins` of lib/reset-links gives them. */
  linkOrigins: string[];
  storageQuota: StorageQuota;
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
    settings: AppSettings;
    /** Hashes and checks passwords at the server's scrypt cost. */
    passwords: PasswordHasher;
    /** Milliseconds since 1970; tests put in a clock of their own. */
    now: () => number;
    /** Sends verification codes; null when the server has no way to send texts. */
    sms: SmsSender | null;
  }

  interface FastifyRequest {
    /** The signed-in person, set by the participant auth hook; 0 before it ran. */
    participantId: number;
  }

  interface FastifyContextConfig {
    /** Business code owed when this body field is missing, blank or of the wrong type. */
    fieldCodes?: Record<string, BusinessErrorCodeValue>;
    /** Status of the answers of `fieldCodes`; 400 unless given. */
    fieldStatus?: number;
    /** Business code of any other failed check of the body; 9 unless given. */
    bodyCode?: BusinessErrorCodeValue;
  }
}
