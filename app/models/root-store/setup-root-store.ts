import { onSnapshot } from 'mobx-state-tree';

import {
  CREDENTIAL_NAMES,
  type CredentialName,
  type Credentials,
} from '../../services/platform/credentials/types';
import { logFailure } from '../../services/logging/log-failure';
import { createSerialWriter, type SerialWriter } from '../helpers/serial-writer';
import { setInitialAppState } from '../session/session-token-store';
import type { StoreEnvironment } from './environment';
import { RootStoreModel, type RootStore } from './root-store';
import { credentialsOf, parseSavedTree, withCredentials, withoutCredentials } from './saved-state';

export const ROOT_STATE_STORAGE_KEY = 'root';
export const NAVIGATION_PERSISTENCE_KEY = 'NAVIGATION_STATE';

export type RootStoreDependencies = Omit<StoreEnvironment, 'resetStore' | 'saving'> & {
  /** quiet period that gathers changes into one write */
  saveDelayMs?: number;
};

async function loadSnapshot(deps: RootStoreDependencies): Promise<{
  snapshot: Record<string, unknown>;
  stored: Credentials;
}> {
  const swallow = (where: string) => (error: unknown) =>
    logFailure(deps.crashReporter, where, error);
  const loadCredentials = () =>
    deps.credentials.load().catch((error: unknown): Credentials => {
      swallow('reading the credentials')(error);
      return {};
    });
  let text: string | null;
  try {
    text = await deps.storage.load(ROOT_STATE_STORAGE_KEY);
  } catch (error) {
    // A storage that cannot be read is not a new install: keep the person signed in.
    swallow('reading the saved tree')(error);
    const stored = await loadCredentials();
    return { snapshot: withCredentials({}, stored), stored };
  }
  if (text === null) {
    // Nothing saved means a new install: credentials left by an earlier one must not sign anyone in.
    await deps.credentials.clear().catch(swallow('clearing leftover credentials'));
    return { snapshot: {}, stored: {} };
  }
  const stored = await loadCredentials();
  const saved = parseSavedTree(text);
  return { snapshot: saved ? withCredentials(saved, stored) : {}, stored };
}

function buildTree(snapshot: Record<string, unknown>, env: StoreEnvironment): RootStore {
  // `is` checks the whole snapshot even in release builds, where `create` does not.
  if (RootStoreModel.is(snapshot)) {
    try {
      return RootStoreModel.create(snapshot, env);
    } catch (error) {
      logFailure(env.crashReporter, 'restoring the saved tree', error);
    }
  }
  return RootStoreModel.create({}, env);
}

/** Saves credentials apart from the tree, one write after another so the last value wins. */
function createCredentialSync(deps: RootStoreDependencies, stored: Credentials) {
  let last: Credentials = { ...stored };
  let queue: Promise<unknown> = Promise.resolve();
  return {
    sync(next: Credentials) {
      for (const name of CREDENTIAL_NAMES) {
        if (next[name] === last[name]) continue;
        const value = next[name];
        queue = queue
          .then(() => deps.credentials.save(name as CredentialName, value))
          .catch((error: unknown) => logFailure(deps.crashReporter, `saving the ${name}`, error));
      }
      last = { ...next };
    },
    forget() {
      last = {};
    },
    idle: () => queue,
  };
}

export async function setupRootStore(deps: RootStoreDependencies): Promise<RootStore> {
  const { snapshot, stored } = await loadSnapshot(deps);
  return createTreeWithSaving(deps, snapshot, stored);
}

function createTreeWithSaving(
  deps: RootStoreDependencies,
  snapshot: Record<string, unknown>,
  stored: Credentials,
): RootStore {
  const appState: unknown = deps.foreground.current();
  setInitialAppState(typeof appState === 'string' && appState ? appState : 'active');

  const writer: SerialWriter = createSerialWriter({
    write: (value) => deps.storage.save(ROOT_STATE_STORAGE_KEY, value),
    delayMs: deps.saveDelayMs,
    onError: (error) => logFailure(deps.crashReporter, 'saving the tree', error),
  });
  const credentialSync = createCredentialSync(deps, stored);

  // Changes that arrive while a reset clears the storage are written again once it is clear.
  let resetting: Promise<unknown> = Promise.resolve();
  let hasChangedSinceReset = false;
  let latest: Record<string, unknown> = snapshot;

  const env: StoreEnvironment = {
    ...deps,
    saving: {
      flush: async () => {
        await resetting;
        await writer.flush();
        await credentialSync.idle();
      },
    },
    resetStore: () => {
      const reset = (async () => {
        hasChangedSinceReset = false;
        writer.cancel();
        await writer.flush();
        await credentialSync.idle();
        await Promise.all([deps.storage.clear(), deps.credentials.clear()]);
        credentialSync.forget();
        if (hasChangedSinceReset) save(latest);
        // Built from the now empty storage; none of its branches is ever used.
        return createTreeWithSaving(deps, {}, {});
      })();
      resetting = reset.catch((error: unknown) =>
        logFailure(deps.crashReporter, 'resetting the storage', error),
      );
      return reset;
    },
  };

  const tree = buildTree(snapshot, env);

  function save(next: Record<string, unknown>) {
    latest = next;
    hasChangedSinceReset = true;
    credentialSync.sync(credentialsOf(next));
    writer.schedule(() => JSON.stringify(withoutCredentials(next)));
  }
  onSnapshot(tree, (next) => save(next as Record<string, unknown>));
  // A saved tree that still carries credentials moves them to their own storage now.
  const loaded = credentialsOf(snapshot);
  if (CREDENTIAL_NAMES.some((name) => loaded[name] !== stored[name])) save(snapshot);

  deps.foreground.subscribe((state) => {
    if (state !== 'active') void env.saving.flush();
  });

  return tree;
}

/** The navigators' state is written after each change and never read back. */
export function saveNavigationState(tree: RootStore, state: unknown): void {
  const { storage, crashReporter } = tree.environment;
  const swallow = (error: unknown) =>
    logFailure(crashReporter, 'saving the navigation state', error);
  let text: string;
  try {
    text = JSON.stringify(state ?? null);
  } catch (error) {
    swallow(error);
    return;
  }
  storage.save(NAVIGATION_PERSISTENCE_KEY, text).catch(swallow);
}
