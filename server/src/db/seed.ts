import { isUniqueViolation } from './connection';
import type { Repositories } from './repositories';
import { isEmail, normalizeEmail } from '../lib/emails';
import { isoDateTime } from '../lib/dates';
import { hashPassword } from '../lib/passwords';

export interface SeedOptions {
  participationCode: string;
  demoEmail: string;
  demoPassword: string;
  /** The server's own hashing, at its cost; the default cost otherwise. */
  hashPassword?: (password: string) => Promise<string>;
  now: number;
}

export const demoGroupName = 'Orvanta Demo Group';

/**
 * Fills an empty database with a group and a demo participant who has finished onboarding.
 * A database that has a group is left alone, so a persistent one is seeded once.
 */
export async function seedIfEmpty(repos: Repositories, options: SeedOptions): Promise<boolean> {
  if (!(await repos.groups.isEmpty())) return false;
  const email = normalizeEmail(options.demoEmail);
  const passwordHash = options.demoPassword
    ? await (options.hashPassword ?? hashPassword)(options.demoPassword)
    : null;
  try {
    return await repos.transaction(async (tx) => {
      // Checked again after the wait for the hash, in case another start got here first.
      if (!(await tx.groups.isEmpty())) return false;
      const group = await tx.groups.create(
        {
          name: demoGroupName,
          participationCode: options.participationCode,
          dailySurvey: true,
          identityAndResults: true,
        },
        isoDateTime(options.now),
      );
      if (!isEmail(email) || passwordHash === null) return true;
      const userId = await tx.createParticipant(group, email, passwordHash, options.now);
      await tx.users.update(userId, {
        name: 'Dana Demo',
        address: '100 Market Street, San Francisco, CA 94105',
        birthday: '06/08/1988',
        gender: 'Female',
        phone: '(555) 010-0100',
        state: 'CA',
        agreedToAge: true,
        agreedToTos: true,
        isConfirmed: true,
      });
      await tx.steps.update(userId, { identityIsCompleted: true });
      return true;
    });
  } catch (error) {
    // Another start over the same database seeded the same code in the meantime.
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}
