import type { Repositories } from '../db/repositories';
import type { Reviewer } from '../db/repositories/reviewers';
import { isoDateTime } from '../lib/dates';
import { isEmail, normalizeEmail } from '../lib/emails';
import type { PasswordHasher } from '../lib/passwords';
import { newOneTimePassword } from './passwords';

/**
 * The rules on reviewer accounts, in one place for the server's command, the console's Reviewers
 * page and the review API.
 */
export interface ReviewerAccountsContext {
  repos: Repositories;
  passwords: PasswordHasher;
  now: () => number;
}

/** An address as the accounts keep it, or why the text cannot be one. */
export function accountEmail(text: string): { email: string } | { problem: 'missing' | 'invalid' } {
  const email = normalizeEmail(text);
  if (!email) return { problem: 'missing' };
  return isEmail(email) ? { email } : { problem: 'invalid' };
}

export interface NewAccount {
  /** As `accountEmail` gives it. */
  email: string;
  groupId: number;
  canManageReviewers: boolean;
  /** The reviewer's own password, already checked; left out, a one-time password is made. */
  password?: string;
}

export interface AddedAccount {
  reviewer: Reviewer;
  /** To pass on once; the reviewer must replace it at the first sign-in. Null with their own. */
  oneTimePassword: string | null;
}

/** Null when the address already has an account, whatever its case. */
export async function addReviewer(
  context: ReviewerAccountsContext,
  account: NewAccount,
): Promise<AddedAccount | null> {
  const { reviewers } = context.repos;
  // Asked first to spare a hash; the unique column settles two adds at once.
  if (await reviewers.findByEmail(account.email)) return null;
  const isOneTime = account.password === undefined;
  const password = account.password ?? newOneTimePassword();
  const created = await reviewers.create(
    {
      email: account.email,
      passwordHash: await context.passwords.hash(password),
      groupId: account.groupId,
      mustChangePassword: isOneTime,
      canManageReviewers: account.canManageReviewers,
    },
    isoDateTime(context.now()),
  );
  return created ? { reviewer: created, oneTimePassword: isOneTime ? password : null } : null;
}

export const reviewerChanges = [
  'disable',
  'enable',
  'reset-password',
  'give-right',
  'take-right',
] as const;
export type ReviewerChange = (typeof reviewerChanges)[number];

export function isReviewerChange(text: string): text is ReviewerChange {
  return (reviewerChanges as readonly string[]).includes(text);
}

/**
 * Who makes a change: the operator at the server's shell, who may do anything, or a manager on
 * the console, whom the rules on their own account and on the group's last manager bind.
 */
export type ChangedBy = 'operator' | { reviewerId: number };

export type ChangeOutcome =
  | { isDone: true; /** Only for `reset-password`. */ oneTimePassword: string | null }
  | { isDone: false; refusal: string };

const selfRefusals: Partial<Record<ReviewerChange, string>> = {
  disable: 'You cannot disable your own account; another manager of the group can.',
  'take-right':
    'You cannot take the right to manage reviewers from yourself; another manager of the group can.',
  'reset-password': 'To change your own password, use “Change password” at the top of the page.',
};

function lastManager(target: Reviewer): ChangeOutcome {
  return {
    isDone: false,
    refusal:
      `${target.email} is the last active manager of the group. ` +
      'Give another reviewer the right to manage reviewers first.',
  };
}

/** Makes the change, or says in a sentence why it is refused. Ending sessions is part of it. */
export async function changeReviewer(
  context: ReviewerAccountsContext,
  target: Reviewer,
  change: ReviewerChange,
  by: ChangedBy,
): Promise<ChangeOutcome> {
  const { reviewers, reviewerSessions } = context.repos;
  const selfRefusal = by !== 'operator' && by.reviewerId === target.id && selfRefusals[change];
  if (selfRefusal) return { isDone: false, refusal: selfRefusal };
  const keeping = { keepingAManager: by !== 'operator' };
  const done: ChangeOutcome = { isDone: true, oneTimePassword: null };
  switch (change) {
    case 'disable':
      if (!(await reviewers.setDisabled(target.id, true, keeping))) return lastManager(target);
      await reviewerSessions.endAllOf(target.id);
      return done;
    case 'enable':
      await reviewers.setDisabled(target.id, false);
      return done;
    case 'reset-password': {
      const oneTimePassword = newOneTimePassword();
      await reviewers.setPassword(target.id, await context.passwords.hash(oneTimePassword), true);
      await reviewerSessions.endAllOf(target.id);
      return { isDone: true, oneTimePassword };
    }
    case 'give-right':
      await reviewers.setCanManageReviewers(target.id, true);
      return done;
    case 'take-right':
      if (!(await reviewers.setCanManageReviewers(target.id, false, keeping))) {
        return lastManager(target);
      }
      return done;
  }
}
