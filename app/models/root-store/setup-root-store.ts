import { onSnapshot, type IAnyType } from 'mobx-state-tree';

import {
  CREDENTIAL_NAMES,
  type CredentialName,
  type Credentials,
} from '../../services/platform/credentials/types';
import {
  SAVED_TREE_KEY,
  type KeyValueStorage,
  type PhotoStore,
} from '../../services/platform/storage/types';
import { logFailure } from '../../services/logging/log-failure';
import { createSerialWriter, type SerialWriter } from '../helpers/serial-writer';
import { setInitialAppState } from '../session/session-token-store';
import type { StoreEnvironment } from './environment';
import { RootStoreModel, type RootStore } from './root-store';
import {
  credentialsOf,
  isRecord,
  parseSavedTree,
  photosOf,
  withCredentials,
  withPhotos,
  type Photos,
  type Snapshot,
} from './saved-state';
import {
  decodeSavedTree,
  encodeSavedTree,
  SAVED_TREE_VERSION,
  type DecodedTree,
} from './saved-tree-versions';

export const ROOT_STATE_STORAGE_KEY = SAVED_TREE_KEY;
export const NAVIGATION_PERSISTENCE_KEY = 'NAVIGATION_STATE';

export type RootStoreDependencies = Omit<
  StoreEnvironment,
  'resetStore' | 'saving' | 'startedEmpty'
> & {
  /** quiet period that gathers changes into one write */
  saveDelayMs?: number;
  /** the first wait before a failed write is tried again */
  saveRetryDelayMs?: number;
};

type Log = (where: string) => (error: unknown) => void;

/** What the restore found, and what the saving of the new tree must know of it. */
type Loaded = {
  /** the record the tree is built from, photographs and credentials back in */
  snapshot: Snapshot;
  /** what the credential storage and the photo store hold now */
  credentials: Credentials;
  photos: Photos;
  /** the storage holds an older shape, or the journal is ahead of it: write the tree at once */
  needsWrite: boolean;
  /** photographs the tree refers to that the photo store no longer holds */
  lostPhotos: string[];
  /** the latest time that a saved text gives: the times of the next texts follow it */
  savedAt: number;
  /** the journal's tree is not yet in the storage */
  journalSavedAt?: number;
  /** nothing was saved: a new install, whose leftovers `leftovers` clears */
  isEmpty: boolean;
  /** ends once what an earlier install left is cleared; writes wait for it */
  leftovers: Promise<unknown>;
};

const NOTHING_LOADED: Loaded = {
  snapshot: {},
  credentials: {},
  photos: {},
  needsWrite: false,
  lostPhotos: [],
  savedAt: 0,
  isEmpty: false,
  leftovers: Promise.resolve(),
};

function decode(text: string | null): DecodedTree | undefined {
  const parsed = parseSavedTree(text);
  return parsed ? decodeSavedTree(parsed) : undefined;
}

/** The tree under "root" or the journal's, whichever was written last (the storage on a tie). */
function newerOf(saved: DecodedTree | undefined, journal: DecodedTree | undefined) {
  if (journal && (!saved || journal.savedAt > saved.savedAt)) {
    return { chosen: journal, isJournalAhead: true };
  }
  return { chosen: saved, isJournalAhead: false };
}

async function loadPhotos(store: PhotoStore, keys: string[], log: Log) {
  const photos: Photos = {};
  const lost: string[] = [];
  await Promise.all(
    keys.map(async (key) => {
      const photo = await store.load(key).catch((error: unknown) => {
        log('reading a photograph')(error);
        return null;
      });
      if (photo) photos[key] = photo;
      else lost.push(key);
    }),
  );
  return { photos, lost };
}

/** Photographs that no saved tree refers to (a write cut short) are not kept. */
async function dropUnreferencedPhotos(store: PhotoStore, keys: string[], log: Log) {
  try {
    const referenced = new Set(keys);
    const unreferenced = (await store.keys()).filter((key) => !referenced.has(key));
    await Promise.all(unreferenced.map((key) => store.remove(key)));
  } catch (error) {
    log('removing unused photographs')(error);
  }
}

/** Each branch that does not fit its model is dropped alone; the others are kept as they are. */
function fittingBranches(tree: Snapshot, log: Log): Snapshot {
  const fitting: Snapshot = {};
  const branches: Record<string, IAnyType> = RootStoreModel.properties;
  for (const [name, type] of Object.entries(branches)) {
    if (!(name in tree)) continue;
    // `is` checks the whole branch even in release builds, where `create` does not.
    if (type.is(tree[name])) fitting[name] = tree[name];
    else log(`restoring the ${name} branch`)(new TypeError('the saved branch does not fit'));
  }
  return fitting;
}

async function loadSnapshot(deps: RootStoreDependencies): Promise<Loaded> {
  const log: Log = (where) => (error) => logFailure(deps.crashReporter, where, error);
  const { storage } = deps;
  const loadCredentials = () =>
    deps.credentials.load().catch((error: unknown): Credentials => {
      log('reading the credentials')(error);
      return {};
    });

  // undefined: the storage cannot be read, which is not a new install.
  let text: string | null | undefined;
  try {
    text = await storage.load(ROOT_STATE_STORAGE_KEY);
  } catch (error) {
    log('reading the saved tree')(error);
  }
  let journalText: string | null = null;
  try {
    journalText = storage.journal?.read() ?? null;
  } catch (error) {
    log('reading the saving journal')(error);
  }

  if (text === null && journalText === null) {
    // Nothing saved means a new install: what an earlier one left must not sign anyone in. The
    // tree is the defaults, so the first screen need not wait; the first writes do.
    const leftovers = Promise.all([
      deps.credentials.clear().catch(log('clearing leftover credentials')),
      storage.photos.clear().catch(log('clearing leftover photographs')),
    ]);
    return { ...NOTHING_LOADED, isEmpty: true, leftovers };
  }

  const credentials = await loadCredentials();
  const saved = decode(text ?? null);
  const { chosen, isJournalAhead } = newerOf(saved, decode(journalText));
  if (journalText !== null && !isJournalAhead) clearJournal(storage, log);
  if (!chosen) {
    // Unreadable: the defaults, but the credentials are good, so the person stays signed in.
    if (text !== undefined) {
      log('reading the saved tree')(new SyntaxError('the saved tree cannot be read'));
    }
    return { ...NOTHING_LOADED, snapshot: withCredentials({}, credentials), credentials };
  }
  const { photos, lost } = await loadPhotos(storage.photos, chosen.photoKeys, log);
  await dropUnreferencedPhotos(storage.photos, chosen.photoKeys, log);
  const tree = fittingBranches(withPhotos(chosen.tree, photos), log);
  return {
    snapshot: withCredentials(tree, credentials),
    credentials,
    photos,
    needsWrite: isJournalAhead || chosen.version < SAVED_TREE_VERSION,
    lostPhotos: lost,
    savedAt: Math.max(chosen.savedAt, saved?.savedAt ?? 0),
    journalSavedAt: isJournalAhead ? chosen.savedAt : undefined,
    isEmpty: false,
    leftovers: NOTHING_LOADED.leftovers,
  };
}

function clearJournal(storage: KeyValueStorage, log: Log) {
  try {
    storage.journal?.clear();
  } catch (error) {
    log('clearing the saving journal')(error);
  }
}

/**
 * The saved tree as the next start would restore it, photographs back in and credentials left
 * out, without checking it against the models: for tests that look at what was saved.
 */
export async function readSavedTree(storage: KeyValueStorage): Promise<Snapshot> {
  const ignore: Log = () => () => undefined;
  const text = await storage.load(ROOT_STATE_STORAGE_KEY);
  const { chosen } = newerOf(decode(text), decode(storage.journal?.read() ?? null));
  if (!chosen) return {};
  const { photos } = await loadPhotos(storage.photos, chosen.photoKeys, ignore);
  return withPhotos(chosen.tree, photos);
}

function buildTree(snapshot: Snapshot, fallback: Snapshot, env: StoreEnvironment): RootStore {
  try {
    return RootStoreModel.create(snapshot, env);
  } catch (error) {
    logFailure(env.crashReporter, 'restoring the saved tree', error);
    return RootStoreModel.create(fallback, env);
  }
}

/** Saves credentials apart from the tree, one write after another so the last value wins. */
function createCredentialSync(
  deps: RootStoreDependencies,
  stored: Credentials,
  after: Promise<unknown>,
) {
  let last: Credentials = { ...stored };
  let queue: Promise<unknown> = after;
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

/** Writes a photograph only when it changed, each one by its own writer so the last value wins. */
function createPhotoSync(deps: RootStoreDependencies, stored: Photos, after: Promise<unknown>) {
  let last: Photos = { ...stored };
  const writers = new Map<string, SerialWriter>();
  const writerFor = (key: string) => {
    let writer = writers.get(key);
    if (!writer) {
      writer = createSerialWriter({
        // An empty text is a photograph taken away.
        write: async (base64) => {
          await after;
          await (base64 ? deps.storage.photos.save(key, base64) : deps.storage.photos.remove(key));
        },
        delayMs: 0,
        retryDelayMs: deps.saveRetryDelayMs,
        onError: (error) => logFailure(deps.crashReporter, 'saving a photograph', error),
      });
      writers.set(key, writer);
    }
    return writer;
  };
  return {
    sync(next: Photos) {
      for (const key of new Set([...Object.keys(last), ...Object.keys(next)])) {
        const photo = next[key] ?? '';
        if ((last[key] ?? '') !== photo) writerFor(key).schedule(() => photo);
      }
      last = next;
    },
    cancel() {
      for (const writer of writers.values()) writer.cancel();
    },
    forget() {
      last = {};
    },
    idle: async () => {
      await Promise.all([...writers.values()].map((writer) => writer.flush()));
    },
  };
}

export async function setupRootStore(deps: RootStoreDependencies): Promise<RootStore> {
  return createTreeWithSaving(deps, await loadSnapshot(deps));
}

function createTreeWithSaving(deps: RootStoreDependencies, loaded: Loaded): RootStore {
  const { snapshot } = loaded;
  const log: Log = (where) => (error) => logFailure(deps.crashReporter, where, error);
  const appState: unknown = deps.foreground.current();
  setInitialAppState(typeof appState === 'string' && appState ? appState : 'active');

  const credentialSync = createCredentialSync(deps, loaded.credentials, loaded.leftovers);
  const photoSync = createPhotoSync(deps, loaded.photos, loaded.leftovers);
  // Every text written says when, so that the restore can tell the journal's from the storage's.
  let lastSavedAt = loaded.savedAt;
  const nextSavedAt = () => (lastSavedAt = Math.max(deps.now(), lastSavedAt + 1));
  let serialisedAt = 0;
  let journalSavedAt = loaded.journalSavedAt;

  const writer: SerialWriter = createSerialWriter({
    // Called right after the text was made, so `serialisedAt` is still this text's.
    write: async (value) => {
      const savedAt = serialisedAt;
      // A tree is not written ahead of the photographs it refers to.
      await photoSync.idle();
      await deps.storage.save(ROOT_STATE_STORAGE_KEY, value);
      if (journalSavedAt !== undefined && savedAt >= journalSavedAt) {
        journalSavedAt = undefined;
        clearJournal(deps.storage, log);
      }
    },
    delayMs: deps.saveDelayMs,
    retryDelayMs: deps.saveRetryDelayMs,
    onError: log('saving the tree'),
  });

  // Changes that arrive while a reset clears the storage are written again once it is clear.
  let resetting: Promise<unknown> = Promise.resolve();
  let hasChangedSinceReset = false;
  let latest: Snapshot = snapshot;

  const env: StoreEnvironment = {
    ...deps,
    startedEmpty: loaded.isEmpty,
    saving: {
      flush: async () => {
        await resetting;
        await writer.flush();
        await photoSync.idle();
        await credentialSync.idle();
      },
    },
    resetStore: () => {
      const reset = (async () => {
        hasChangedSinceReset = false;
        writer.cancel();
        photoSync.cancel();
        await writer.flush();
        await photoSync.idle();
        await credentialSync.idle();
        await Promise.all([
          deps.storage.clear(),
          deps.storage.photos.clear(),
          deps.credentials.clear(),
        ]);
        journalSavedAt = undefined;
        clearJournal(deps.storage, log);
        credentialSync.forget();
        photoSync.forget();
        if (hasChangedSinceReset) save(latest);
        // Built from the now empty storage; none of its branches is ever used.
        return createTreeWithSaving(deps, NOTHING_LOADED);
      })();
      resetting = reset.catch(log('resetting the storage'));
      return reset;
    },
  };

  const tree = buildTree(snapshot, withCredentials({}, loaded.credentials), env);

  function save(next: Snapshot) {
    latest = next;
    hasChangedSinceReset = true;
    credentialSync.sync(credentialsOf(next));
    photoSync.sync(photosOf(next));
    writer.schedule(() => encodeSavedTree(next, (serialisedAt = nextSavedAt())));
  }

  // The cache folder may have lost photographs since the last run: when the start ends signed
  // in, the identity pictures come back from the server (a test's, when its details open).
  let isRefetchDue = loaded.lostPhotos.some(
    (key) => key === 'registration.frontUri' || key === 'registration.selfieUri',
  );
  let hasBootstrappingBegun = false;
  onSnapshot(tree, (next) => {
    save(next as Snapshot);
    if (!isRefetchDue) return;
    const session = sessionOf(next);
    if (session?.isBootstrapping === true) {
      hasBootstrappingBegun = true;
    } else if (hasBootstrappingBegun) {
      // Decided once, at the end of the start: a person signed out there has nothing to fetch.
      isRefetchDue = false;
      if (typeof session?.token === 'string' && session.token) {
        tree.session.fetchDocuments().catch(log('fetching the lost photographs'));
      }
    }
  });

  // An older shape, a journal ahead of the storage, or credentials still in the tree: the
  // storage gets the current shape now rather than at the next change.
  const inTree = credentialsOf(snapshot);
  const hasMovedCredentials = CREDENTIAL_NAMES.some(
    (name) => inTree[name] !== loaded.credentials[name],
  );
  if (loaded.needsWrite || hasMovedCredentials) save(snapshot);

  deps.foreground.subscribe((state) => {
    if (state !== 'active') void env.saving.flush();
  });
  // The page may be gone before an IndexedDB write ends: what waits goes to the journal at once.
  deps.storage.journal?.onLeave(() => {
    if (!writer.isIdle) {
      try {
        const savedAt = nextSavedAt();
        deps.storage.journal?.write(encodeSavedTree(latest, savedAt));
        journalSavedAt = savedAt;
      } catch (error) {
        log('writing the saving journal')(error);
      }
    }
    void env.saving.flush();
  });

  return tree;
}

// Read from the snapshot: reading the branch itself would start it.
function sessionOf(snapshot: unknown): Record<string, unknown> | undefined {
  const session = isRecord(snapshot) ? snapshot.session : undefined;
  return isRecord(session) ? session : undefined;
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
