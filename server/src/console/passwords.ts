import { randomBytes } from 'node:crypto';

import { maxPasswordLength } from '../lib/credentials';

/** One account opens the health data of a whole group: longer than a member's eight. */
export const minReviewerPasswordLength = 12;

/** What is wrong with a password about to be set, in a line for the reviewer; null when nothing. */
export function passwordProblem(password: string, name = 'The new password'): string | null {
  if (!password.trim()) return `${name} is empty.`;
  if (Array.from(password).length < minReviewerPasswordLength) {
    return `${name} needs at least ${minReviewerPasswordLength} characters.`;
  }
  if (password.length > maxPasswordLength) {
    return `${name} can have at most ${maxPasswordLength} characters.`;
  }
  return null;
}

// 32 letters and digits without look-alikes (0 O 1 l I): five bits each, drawn without bias.
const alphabet = 'abcdefghijkmnpqrstuvwxyz23456789';

/** A password to pass on once: 20 random characters (100 bits) in groups of four, easy to type. */
export function newOneTimePassword(): string {
  const characters = Array.from(randomBytes(20), (byte) => alphabet[byte & 31]);
  const groups: string[] = [];
  for (let at = 0; at < characters.length; at += 4) {
    groups.push(characters.slice(at, at + 4).join(''));
  }
  return groups.join('-');
}
