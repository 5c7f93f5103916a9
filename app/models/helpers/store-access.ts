import { getEnv, getRoot, hasEnv, type IAnyStateTreeNode } from 'mobx-state-tree';

import type { HttpClient } from '../../services/api';
import { logFailure } from '../../services/logging/log-failure';
import type { StoreEnvironment } from '../root-store/environment';
import type { RootStore } from '../root-store/root-store';

export function envOf(node: IAnyStateTreeNode): StoreEnvironment {
  return getEnv<StoreEnvironment>(node);
}

/** The root of the tree the node lives in; every branch is created inside a root store. */
export function rootStoreOf(node: IAnyStateTreeNode): RootStore {
  return getRoot<RootStore>(node);
}

/** The `session` client of the network branch, looked up afresh for each request. */
export function sessionClient(node: IAnyStateTreeNode): HttpClient {
  return rootStoreOf(node).network.services.session;
}

/** The tree's clock, or the system's for a record that lives outside a tree. */
export function clockOf(node: IAnyStateTreeNode): () => number {
  const now = hasEnv(node) ? getEnv<Partial<StoreEnvironment>>(node).now : undefined;
  return now ?? (() => Date.now());
}

/**
 * The dashboard's selected step, which decides the account type. A registration record is
 * built on its own before it takes its place in the tree, and has no step until then.
 */
export function selectedStepOf(node: IAnyStateTreeNode) {
  return (getRoot(node) as Partial<RootStore>).dashboard?.selectedStep;
}

/** A handler for a failure that is swallowed on purpose: it is logged, never lost in silence. */
export function swallowFailure(node: IAnyStateTreeNode, where: string): (error: unknown) => void {
  const { crashReporter } = envOf(node);
  return (error) => logFailure(crashReporter, where, error);
}
