import type { TypedApp } from '../../types';

import mailboxRoutes from './mailbox';
import phoneRoutes from './phone';
import placeholderRoutes from './placeholder';

/** Stand-ins for e-mail, text messages and an image service; registered only with devTools. */
export default async function devRoutes(app: TypedApp): Promise<void> {
  await app.register(mailboxRoutes);
  await app.register(phoneRoutes);
  await app.register(placeholderRoutes);
}
