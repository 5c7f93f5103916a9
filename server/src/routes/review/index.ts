/*
 * Puts the review API's route plugins behind one shared key check.
 */
import type { TypedApp } from '../../types';
import evaluationRoutes from './evaluation';
import reviewLabOrdersRoutes from './lab-orders';
import reviewMessagesRoutes from './messages';
import participantsRoutes from './participants';
import { requireReviewer } from './reviewer-auth';
import reviewersRoutes from './reviewers';

/** What a physician does: read the submissions and move the participant along. */
export default async function reviewRoutes(app: TypedApp): Promise<void> {
  // Must come before the registrations: a Fastify plugin inherits the hooks its parent has when it
  // is registered. An `onRequest` hook also runs before the body is parsed.
  app.addHook('onRequest', requireReviewer);
  await app.register(participantsRoutes);
  await app.register(evaluationRoutes);
  await app.register(reviewMessagesRoutes);
  await app.register(reviewLabOrdersRoutes);
  await app.register(reviewersRoutes);
}
