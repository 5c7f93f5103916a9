import { isRecord, withoutPhotos, withoutSecrets, type Snapshot } from './saved-state';

/**
 * The shapes of the value under "root":
 * 1. (the first release, no version) the whole tree, photographs and the opening link inside.
 * 2. the tree without photographs, secrets or link, under a `savedTree` record that gives the
 *    version, when it was written and the keys of the photographs in the photo store. The
 *    picture fields are left empty, so an older build reads them as "no picture yet".
 */
export const SAVED_TREE_VERSION = 2;

const META_KEY = 'savedTree';

export type DecodedTree = {
  version: number;
  /** when it was written (ms); 0 for a tree that does not say */
  savedAt: number;
  /** the branches in the current shape; a version 1 tree still holds its photographs */
  tree: Snapshot;
  /** the photographs this tree refers to in the photo store */
  photoKeys: string[];
};

function withoutLink(tree: Snapshot): Snapshot {
  const session = tree.session;
  if (!isRecord(session) || !('url' in session)) return tree;
  const { url: _url, ...rest } = session;
  return { ...tree, session: rest };
}

/** Each step brings a tree of its version to the next one. */
const MIGRATIONS: Record<number, (tree: Snapshot) => Snapshot> = {
  // The photographs stay where they are: the first write after the restore moves them out.
  1: withoutLink,
};

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

export function decodeSavedTree(value: Snapshot): DecodedTree {
  const { [META_KEY]: meta, ...branches } = value;
  let version = 1;
  let savedAt = 0;
  let photoKeys: string[] = [];
  if (meta !== undefined) {
    // A record that cannot be read is taken as the current shape with nothing in the photo store.
    version = isRecord(meta) && isCount(meta.version) ? meta.version : SAVED_TREE_VERSION;
    if (isRecord(meta)) {
      if (typeof meta.savedAt === 'number' && Number.isFinite(meta.savedAt)) savedAt = meta.savedAt;
      if (Array.isArray(meta.photos)) {
        photoKeys = meta.photos.filter((key): key is string => typeof key === 'string');
      }
    }
  }
  let tree: Snapshot = branches;
  // A tree from a newer build is read as the current shape; the branches that fit are kept.
  for (let step = version; step < SAVED_TREE_VERSION; step += 1) {
    tree = MIGRATIONS[step]?.(tree) ?? tree;
  }
  return { version, savedAt, tree, photoKeys };
}

/** The text written under "root" (and into the journal) for a snapshot of the live tree. */
export function encodeSavedTree(snapshot: Snapshot, savedAt: number): string {
  const { tree, keys } = withoutPhotos(withoutSecrets(snapshot));
  return JSON.stringify({
    [META_KEY]: { version: SAVED_TREE_VERSION, savedAt, photos: keys },
    ...tree,
  });
}
