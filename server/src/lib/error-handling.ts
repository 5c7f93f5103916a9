import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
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

const lingerMs = 5_000;

/**
 * A connection closed while a body still arrives is reset, and the client loses the answer
 * that was sent first. So the rest of a refused body is read and dropped: on a kept-alive
 * connection until it ends; on one that closes, after half-closing, for a few seconds at most.
 */
function lingerOnBody(request: FastifyRequest, reply: FastifyReply): void {
  reply.removeHeader('connection');
  const socket = request.raw.socket as Socket | null;
  if (!socket) return;
  socket.destroySoon = function lingeringClose(this: Socket) {
    if (this.writable) this.end();
    // Node's timer, also where the browser's typings are in scope (the benchmarks build this too).
    const timer = setTimeout(() => this.destroy(), lingerMs) as unknown as NodeJS.Timeout;
    timer.unref();
    this.once('close', () => clearTimeout(timer));
  };
}

const connectionErrors: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request headers too large'],
};

/**
 * Fastify's `clientErrorHandler`: requests that never reach a route (too slow, headers too
 * large, not HTTP) answer `{ code }` too before the connection closes.
 */
export function answerConnectionError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = connectionErrors[error.code ?? ''] ?? [400, 'Malformed request'];
  const body = JSON.stringify({ code: BusinessErrorCode.InvalidParameters, message });
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Cache-Control: no-store',
        'X-Content-Type-Options: nosniff',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy(error);
}

/** Every failure answers `{ code }`, never a stack, and bad input never answers 5xx. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof BusinessError) {
      return sendError(reply, error.statusCode, error.businessCode, error.message);
    }
    if (error.validation) {
      const { status, code } = validationAnswer(error, request.routeOptions.config);
      return sendError(reply, status, code, error.message);
    }
    const status = error.statusCode ?? 500;
    if (status === 413 && !request.raw.complete) lingerOnBody(request, reply);
    if (status >= 400 && status < 500) {
      return sendError(
        reply,
        status,
        BusinessErrorCode.InvalidParameters,
        statusTexts[status] ?? 'Bad request',
      );
    }
    request.log.error({ err: error }, 'unexpected failure');
    return sendError(reply, 500, BusinessErrorCode.Unknown, 'Unexpected error');
  });

  // An unknown route answers like an unknown record.
  app.setNotFoundHandler((_request, reply) =>
    sendError(reply, 404, BusinessErrorCode.RecordDoesNotExist, 'Not found'),
  );
}
