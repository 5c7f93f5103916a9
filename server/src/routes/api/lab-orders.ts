import type { FastifyInstance } from 'fastify';

import { answers, labOrderSchema, listOf } from '../schemas';
import { requireParticipant } from './participant-auth';

export default async function labOrdersRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', requireParticipant);

  app.get(
    '/lab-orders',
    { schema: { response: answers(listOf(labOrderSchema)) } },
    async (request) => app.repos.labOrders.listByUser(request.participantId),
  );
}
