/*
 * Turns failures in Fastify into JSON answers with a status and a business code. Errors thrown
 * while a request is handled go through one handler, which tries business errors first, then
 * schema validation errors, then other client errors, and treats the rest as unexpected.
 * Validation errors take their code from the route's own config, so a route decides what a missing
 * or mistyped body field means. URLs the router cannot read take a separate path, because they
 * fail before a route is chosen.
 */
import type {
  FastifyContextConfig,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
} from 'fastify';

import { BusinessError, BusinessErrorCode, sendError } from './errors';
import type { BusinessErrorCodeValue } from './errors';

/**
 * Only these schema keywords can select a field's own code. A value that breaks another rule, such
 * as maxLength, falls back to the route's bodyCode or InvalidParameters.
 */
const fieldKeywords = new Set(['required', 'type', 'minLength']);

function validationAnswer(
  error: FastifyError,
  config: FastifyContextConfig,
): { status: number; code: BusinessErrorCodeValue } {
  const first = error.validation?.[0];
  // Field codes describe body fields, so a bad query string or path parameter gets the general
  // code.
  if (error.validationContext !== 'body' || !first) {
    return { status: 400, code: BusinessErrorCode.InvalidParameters };
  }
  // For a missing property the path points at the enclosing object, so the name comes from the
  // params. Otherwise the path holds it: "/password" splits into "" and "password", and index 1 is
  // the field.
  const field =
    first.keyword === 'required'
      ? String(first.params.missingProperty ?? '')
      : (first.instancePath.split('/')[1] ?? '');
  const fieldCode = config.fieldCodes?.[field];
  if (fieldCode !== undefined && fieldKeywords.has(first.keyword)) {
    return { status: config.fieldStatus ?? 400, code: fieldCode };
  }
  return { status: 400, code: config.bodyCode ?? BusinessErrorCode.InvalidParameters };
}

// Fixed texts: parser messages can quote the request back.
const statusTexts: Record<number, string> = {
  400: 'Malformed request',
  404: 'Not found',
  405: 'Method not allowed',
  413: 'Request body too large',
  414: 'URL too long',
  415: 'Unsupported content type',
};

/** Fastify's `frameworkErrors`: URLs that the router cannot even read (bad encoding, huge parameters). */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode ?? 400;
  sendError(
    reply,
    status,
    BusinessErrorCode.InvalidParameters,
    statusTexts[status] ?? 'Bad request',
  );
}

/** Every failure answers `{ code }`, never a stack, and bad input never answers 5xx. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // This test must come first, since a BusinessError also has a statusCode and the 4xx branch
    // below would replace its code with InvalidParameters.
    if (error instanceof BusinessError) {
      return sendError(reply, error.statusCode, error.businessCode, error.message);
    }
    if (error.validation) {
      const { status, code } = validationAnswer(error, request.routeOptions.config);
      return sendError(reply, status, code, error.message);
    }
    // An error without a status counts as 500. One with a status outside 400 to 499 is also
    // answered as 500 below, whatever number it carried.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendError(
        reply,
        status,
        BusinessErrorCode.InvalidParameters,
        statusTexts[status] ?? 'Bad request',
      );
    }
    // The details go to the log only; the client gets a fixed text.
    request.log.error({ err: error }, 'unexpected failure');
    return sendError(reply, 500, BusinessErrorCode.Unknown, 'Unexpected error');
  });

  // An unknown route answers like an unknown record.
  app.setNotFoundHandler((_request, reply) =>
    sendError(reply, 404, BusinessErrorCode.RecordDoesNotExist, 'Not found'),
  );
}
