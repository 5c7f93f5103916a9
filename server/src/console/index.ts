import type { FastifyInstance } from 'fastify';

import { BusinessErrorCode, sendError } from '../lib/errors';
import consolePages from './frame';
import { homePath } from './forms';

/**
 * The review console: web pages for the group's physicians under /review, beside the bearer
 * review API under /review/api, which keeps its JSON answers.
 */
export default async function reviewConsole(app: FastifyInstance): Promise<void> {
  // A visitor at the server's root is most likely a reviewer looking for the console.
  app.get('/', async (_request, reply) => reply.redirect(homePath, 303));

  // The console's page for unknown addresses would otherwise answer under /review/api too.
  await app.register(
    async (api) => {
      api.setNotFoundHandler((_request, reply) =>
        sendError(reply, 404, BusinessErrorCode.RecordDoesNotExist, 'Not found'),
      );
    },
    { prefix: '/review/api' },
  );
  await app.register(consolePages, { prefix: '/review' });
}
