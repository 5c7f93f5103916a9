/*
 * Supplies the business error type, the way to throw it and the single function that writes an
 * error reply. Code that detects a problem throws through fail, and the error handler later passes
 * the status, code and message to sendError. Both ends fall back to the code's name when no
 * message is given, so a reply has a message either way.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';

import { BusinessErrorCode } from '../../../contract';

export { BusinessErrorCode };

export type BusinessErrorCodeValue = BusinessErrorCode;

/**
 * Reverse lookup from number to name. If two names shared a number, the later entry would win.
 */
const codeNames = new Map<number, string>(
  Object.entries(BusinessErrorCode).map(([name, code]) => [code, name]),
);

export function businessErrorName(code: number): string {
  return codeNames.get(code) ?? 'Unknown';
}

/**
 * The message is optional in this schema, while ErrorBody below makes it required for bodies built
 * here.
 */
export const errorBodySchema = Type.Object({
  code: Type.Integer(),
  message: Type.Optional(Type.String()),
});

/** The error body as this server sends it: always with a message. */
export type ErrorBody = Required<Static<typeof errorBodySchema>>;

/** Thrown by handlers and hooks; the error handler turns it into `{ code }` with its status. */
export class BusinessError extends Error {
  readonly statusCode: number;
  readonly businessCode: BusinessErrorCodeValue;

  constructor(statusCode: number, businessCode: BusinessErrorCodeValue, message?: string) {
    // The code's name stands in only for a missing message; an empty string is kept, because ??
    // tests for null and undefined.
    super(message ?? businessErrorName(businessCode));
    this.name = 'BusinessError';
    this.statusCode = statusCode;
    this.businessCode = businessCode;
  }
}

/**
 * The never return type lets TypeScript narrow values after a guard such as "if (!user)
 * fail(...)", and lets the call stand on the right of ?? in an expression.
 */
export function fail(
  statusCode: number,
  businessCode: BusinessErrorCodeValue,
  message?: string,
): never {
  throw new BusinessError(statusCode, businessCode, message);
}

export function sendError(
  reply: FastifyReply,
  statusCode: number,
  code: BusinessErrorCodeValue,
  message?: string,
): FastifyReply {
  const body: ErrorBody = { code, message: message ?? businessErrorName(code) };
  return reply.code(statusCode).type('application/json; charset=utf-8').send(body);
}
