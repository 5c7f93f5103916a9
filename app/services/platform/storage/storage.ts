import { Directory, File, Paths } from 'expo-file-system';

import type { KeyValueStorage, PhotoStore } from './types';

// An encoded key holds no dot, so no key's file can take these names.
const PARTIAL_SUFFIX = '.partial';
const READY_SUFFIX = '.ready';

// Only [a-z0-9-] and _XX escapes: no key leaves the folder or collides, whatever the disk's case rules.
function fileNameOf(key: string): string {
  const name = encodeURIComponent(key).replace(
    /%([0-9A-F]{2})|[^a-z0-9-]/g,
    (match: string, hex: string | undefined) =>
      `_${hex ?? match.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
  return name === '' ? '_' : name;
}

function keyOf(fileName: string): string | undefined {
  if (fileName === '_') return '';
  try {
    return decodeURIComponent(fileName.replace(/_([0-9A-Fa-f]{2})/g, '%$1'));
  } catch {
    return undefined;
  }
}

/** One file per key, replaced by renames so that a write is never torn. */
function createFileStore(folder: () => Directory) {
  const load = async (key: string): Promise<string | null> => {
    const name = fileNameOf(key);
    // A crash between the renames of save() leaves the newest complete value under .ready.
    const ready = new File(folder(), name + READY_SUFFIX);
    if (ready.exists) {
      try {
        return await ready.text();
      } catch {
        // A save() renamed it meanwhile: the key's own file now holds it.
      }
    }
    const file = new File(folder(), name);
    return file.exists ? file.text() : null;
  };

  // Synchronous steps, so no clear() runs in the middle of a save.
  const save = async (key: string, value: string): Promise<void> => {
    const directory = folder();
    const name = fileNameOf(key);
    directory.create({ intermediates: true, idempotent: true });
    const file = new File(directory, name + PARTIAL_SUFFIX);
    file.write(value);
    // Renamed only once whole, since the overwriting rename deletes the old file before it renames.
    file.moveSync(new File(directory, name + READY_SUFFIX), { overwrite: true });
    file.moveSync(new File(directory, name), { overwrite: true });
  };

  const remove = async (key: string): Promise<void> => {
    const name = fileNameOf(key);
    for (const file of [name, name + READY_SUFFIX, name + PARTIAL_SUFFIX]) {
      const entry = new File(folder(), file);
      if (entry.exists) entry.delete();
    }
  };

  const keys = async (): Promise<string[]> => {
    const directory = folder();
    if (!directory.exists) return [];
    const found = new Set<string>();
    for (const entry of directory.list()) {
      if (!(entry instanceof File) || entry.name.endsWith(PARTIAL_SUFFIX)) continue;
      const key = keyOf(entry.name.replace(READY_SUFFIX, ''));
      if (key !== undefined) found.add(key);
    }
    return [...found];
  };

  const clear = async (): Promise<void> => {
    const directory = folder();
    if (directory.exists) directory.delete();
  };

  return { load, save, remove, keys, clear };
}

// Looked up on first use, so importing the module touches no native code. The photographs go to
// the cache folder, which no backup copies; one that the system purges is fetched again.
const values = createFileStore(() => new Directory(Paths.document, 'key-value'));
const photos: PhotoStore = createFileStore(() => new Directory(Paths.cache, 'photos'));

/** The app going to the background flushes its writes, so the native side needs no journal. */
export const storage: KeyValueStorage = {
  load: values.load,
  save: values.save,
  clear: values.clear,
  photos,
};
