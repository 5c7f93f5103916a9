import { isAlive, type IAnyStateTreeNode } from 'mobx-state-tree';

import { rootStoreOf } from './store-access';

/**
 * Whether an answer may still be taken in. One that lands after a logout belongs to the
 * person who has just left, and must not be written into the next person's tree.
 */
export function isAnswerWanted(node: IAnyStateTreeNode): boolean {
  return isAlive(node) && !!rootStoreOf(node).session.token;
}
