/*
 * Assembles the console as one Fastify plugin, with its own form parser, templates, headers and
 * error pages. A request first meets the onRequest hook, which refuses changes from other sites,
 * loads the session and fills `reply.locals` for the templates. The routes then answer or throw,
 * and the error handler turns what they throw into a page. The routes are registered last, because
 * a child plugin takes over the hooks and handlers that its parent has by then.
 */
import formbody from '@fastify/formbody';
import view from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import './types';
import { BusinessError, BusinessErrorCode } from '../lib/errors';
import accountRoutes from './account-routes';
import { homePath } from './forms';
import { PageError, refusedChange, staleFormMessage } from './page-error';
import { isCrossSite, loadSession } from './session';
import signedInRoutes from './signed-in';

/**
 * The stylesheet is read once, when the module loads: a missing file stops the start, and an edit
 * shows after a restart.
 */
const viewsDir = path.join(__dirname, 'views');
const stylesheet = readFileSync(path.join(__dirname, 'assets', 'console.css'), 'utf8');

/** Our own stylesheet and pictures only; the pages run no script at all. */
const contentSecurityPolicy = [
  "default-src 'self'",
  "img-src 'self' data:",
  "script-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The entry for 400 also serves as the text for client errors that have no entry of their own.
 */
const statusPages: Record<number, { heading: string; message: string }> = {
  400: { heading: 'The request could not be read', message: 'Go back and send the form again.' },
  404: {
    heading: 'Page not found',
    message: 'There is no page at this address. It may have moved, or the link may be mistyped.',
  },
  405: { heading: 'Not possible here', message: 'This page does not take that kind of request.' },
  413: {
    heading: 'The form is too large',
    message: 'What was sent is larger than this console takes. Shorten it and try again.',
  },
  415: {
    heading: 'The form could not be read',
    message: 'This console takes only the forms of its own pages.',
  },
};

function errorPage(reply: FastifyReply, status: number, heading: string, message: string) {
  return reply.code(status).view('error', { heading, message });
}

/**
 * The console's pages under /review: forms, cookies and templates exist only in here, so that the
 * JSON API keeps its own parsers and answers.
 */
export default async function consolePages(app: FastifyInstance): Promise<void> {
  await app.register(formbody);
  // Forms only: a JSON body here meets the server's refusal of unknown content types.
  app.removeContentTypeParser('application/json');
  // Auto-escaping keeps text that people typed from becoming markup in a page. Compiled templates
  // are cached, so a changed one shows after a restart.
  await app.register(view, {
    engine: { eta: new Eta({ views: viewsDir, autoEscape: true, cache: true }) },
    templates: viewsDir,
    production: true,
  });

  // Declared as null so that each request has the property from the start; the hook below fills it
  // in.
  app.decorateRequest('reviewerSession', null);
  app.addHook('onRequest', async (request, reply) => {
    const isChange = request.method !== 'GET' && request.method !== 'HEAD';
    // Reading requests are let through, so links from elsewhere still open. The check comes before
    // the session is loaded, so a refused request needs no lookup.
    if (isChange && isCrossSite(request)) throw refusedChange(staleFormMessage);
    const session = await loadSession(request);
    request.reviewerSession = session;
    // Data that a route gives to its view wins over these values; the sign-in page uses that to
    // show no reviewer and its own token.
    reply.locals = { reviewer: session?.reviewer ?? null, csrf: session?.csrfSecret ?? '' };
  });
  // Runs for error pages, redirects and the stylesheet too, and replaces a cache-control header
  // that a route has set.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', contentSecurityPolicy);
    reply.header('x-frame-options', 'DENY');
    reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof PageError) {
      return errorPage(reply, error.statusCode, error.heading, error.message);
    }
    if (
      error instanceof BusinessError &&
      error.businessCode === BusinessErrorCode.TooManyRequests
    ) {
      // A wait of 90 seconds is shown as 2 minutes, rounded up so that nobody returns too early. A
      // missing or unreadable header counts as 60 seconds.
      const seconds = Number(reply.getHeader('retry-after')) || 60;
      const minutes = Math.ceil(seconds / 60);
      return errorPage(
        reply,
        429,
        'Too many attempts',
        `There were too many attempts in a short time. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // A 409, for example, keeps its status but shows the words for 400.
      const page = statusPages[status] ?? statusPages[400];
      return errorPage(reply, status, page.heading, page.message);
    }
    // The details go to the log only; the reader gets a fixed text.
    request.log.error({ err: error }, 'a console page failed');
    return errorPage(
      reply,
      500,
      'Something went wrong',
      'The page could not be made. Try again; if it keeps happening, tell the administrator.',
    );
  });
  app.setNotFoundHandler((_request, reply) => {
    const page = statusPages[404];
    return errorPage(reply, 404, page.heading, page.message);
  });

  app.get('/assets/console.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(stylesheet),
  );
  app.get('/', async (_request, reply) => reply.redirect(homePath, 303));

  await app.register(accountRoutes);
  await app.register(signedInRoutes);
}
