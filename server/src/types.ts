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

/** A Fastify instance whose routes take their request and answer types from their schemas. */
export type TypedApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface AppSettings {
  reviewerKey: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
    settings: AppSettings;
    /** Milliseconds since 1970; tests put in a clock of their own. */
    now: () => number;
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
