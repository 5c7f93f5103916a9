import { Directory, File, Paths } from 'expo-file-system';

import type { KeyValueStorage } from './types';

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

// Looked up on first use, so importing the module touches no native code.
function folder(): Directory {
  return new Directory(Paths.document, 'key-value');
}

/** One file per key in the document folder, replaced by renames so that a write is never torn. */
export const storage: KeyValueStorage = {
  async load(key) {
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
  },

  // Synchronous steps, so no clear() runs in the middle of a save.
  async save(key, value) {
    const directory = folder();
    const name = fileNameOf(key);
    directory.create({ intermediates: true, idempotent: true });
    const file = new File(directory, name + PARTIAL_SUFFIX);
    file.write(value);
    // Renamed only once whole, since the overwriting rename deletes the old file before it renames.
    file.moveSync(new File(directory, name + READY_SUFFIX), { overwrite: true });
    file.moveSync(new File(directory, name), { overwrite: true });
  },

  async clear() {
    const directory = folder();
    if (directory.exists) directory.delete();
  },
};
