import { getEnv, getRoot, hasEnv, type IAnyStateTreeNode } from 'mobx-state-tree';

import type { HttpClient } from '../../services/api';
import type { StoreEnvironment } from '../root-store/environment';
import type { RootStore } from '../root-store/root-store';

export function envOf(node: IAnyStateTreeNode): StoreEnvironment {
  return getEnv<StoreEnvironment>(node);
}

/**
 * The root of the tree the node lives in. For a record created on its own, outside
 * the tree, that is the record itself, so callers check for the branch they need.
 */
export function rootOf(node: IAnyStateTreeNode): Partial<RootStore> {
  return getRoot<IAnyStateTreeNode>(node) as Partial<RootStore>;
}

/** The `session` client of the network branch, looked up afresh for each request. */
export function sessionClient(node: IAnyStateTreeNode): HttpClient {
  const { network } = rootOf(node);
  if (!network) throw new Error('this record is not part of a tree with a network branch');
  return network.services.session;
}

/** The tree's clock, or the system's for a record that lives outside a tree. */
export function clockOf(node: IAnyStateTreeNode): () => number {
  const now = hasEnv(node) ? getEnv<Partial<StoreEnvironment>>(node).now : undefined;
  return now ?? (() => Date.now());
}

/** The dashboard's selected step, which decides the account type. */
export function selectedStepOf(node: IAnyStateTreeNode) {
  return rootOf(node).dashboard?.selectedStep;
}
