/*
 * Lists the lab orders of the participant making the request; the participant hook covers the
 * route, and the client supplies no user id.
 */
import type { TypedApp } from '../../types';
import { answers, labOrderSchema, listOf } from '../schemas';
import { requireParticipant } from './participant-auth';

export default async function labOrdersRoutes(app: TypedApp): Promise<void> {
  app.addHook('onRequest', requireParticipant);

  app.get(
    '/lab-orders',
    { schema: { response: answers(listOf(labOrderSchema)) } },
    async (request) => app.repos.labOrders.listByUser(request.participantId),
  );
}
