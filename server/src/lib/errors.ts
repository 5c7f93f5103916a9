import type { FastifyReply } from 'fastify';

export const BusinessErrorCode = {
  Under18NotAllowed: 1,
  CannotUpdateApprovedIdentity: 2,
  RecordDoesNotExist: 3,
  CannotSaveDocumentImage: 4,
  CannotSaveSurvey: 5,
  CannotSaveTestResults: 6,
  InvalidToken: 7,
  ExpiredToken: 8,
  InvalidParameters: 9,
  InvalidEmail: 10,
  IncorrectUserOrPassword: 11,
  PasswordRequired: 12,
  EmailAlreadyRegistered: 13,
  InvalidAccessCode: 14,
  EmailRequired: 15,
  InvalidEmailOrNotRegistered: 16,
  Unknown: 99,
} as const;

export type BusinessErrorCodeValue = (typeof BusinessErrorCode)[keyof typeof BusinessErrorCode];

const codeNames = new Map<number, string>(
  Object.entries(BusinessErrorCode).map(([name, code]) => [code, name]),
);

export function businessErrorName(code: number): string {
  return codeNames.get(code) ?? 'Unknown';
}

export interface ErrorBody {
  code: number;
  message: string;
}

/** Thrown by handlers and hooks; the error handler turns it into `{ code }` with its status. */
export class BusinessError extends Error {
  readonly statusCode: number;
  readonly businessCode: BusinessErrorCodeValue;

  constructor(statusCode: number, businessCode: BusinessErrorCodeValue, message?: string) {
    super(message ?? businessErrorName(businessCode));
    this.name = 'BusinessError';
    this.statusCode = statusCode;
    this.businessCode = businessCode;
  }
}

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
  code: number,
  message?: string,
): FastifyReply {
  const body: ErrorBody = { code, message: message ?? businessErrorName(code) };
  return reply.code(statusCode).type('application/json; charset=utf-8').send(body);
}

export const errorBodySchema = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'integer' }, message: { type: 'string' } },
} as const;
