import type { TypedApp } from '../../types';
import authRoutes from './auth';
import documentsRoutes from './documents';
import healthPassportRoutes from './health-passport';
import labOrdersRoutes from './lab-orders';
import messagesRoutes from './messages';
import passwordsRoutes from './passwords';
import phoneVerificationRoutes from './phone-verification';
import resultsRoutes from './results';
import stepsRoutes from './steps';
import surveysRoutes from './surveys';
import usersRoutes from './users';

/**
 * The app's nineteen endpoints and what a safe deployment adds; each resource is its own plugin,
 * so its auth hook stays in it.
 */
export default async function apiRoutes(app: TypedApp): Promise<void> {
  await app.register(authRoutes);
  await app.register(usersRoutes);
  await app.register(passwordsRoutes);
  await app.register(surveysRoutes);
  await app.register(documentsRoutes);
  await app.register(resultsRoutes);
  await app.register(stepsRoutes);
  await app.register(messagesRoutes);
  await app.register(healthPassportRoutes);
  await app.register(labOrdersRoutes);
  await app.register(phoneVerificationRoutes);
}
