/*
 * Holds the native, IndexedDB and memory storages to one contract by running the same tests over
 * each, then checks what is particular to one of them. The native storage runs on a fake file
 * system whose disk, folders and faults the tests can read and set, so full disks and kills in the
 * middle of a rename can be staged. That storage is a single shared object, so its state is reset
 * by emptying the fake disk before each test. The other storages are created anew for each shared
 * test. The web journal gets a fake page built from real event targets.
 */
import 'fake-indexeddb/auto';

import { createMemoryStorage } from './memory';
import type * as NativeStorage from './storage';
import { createIndexedDbStorage, createLocalJournal } from './storage.web';
import type { KeyValueStorage, PhotoStore } from './types';

type Faults = {
  /** the next write stops half-way and throws, as when the disk fills */
  isNextWriteTorn: boolean;
  /** the app is killed in the n-th rename from now, after the old file was deleted (0 = never) */
  killInRename: number;
};

type FakeFileSystem = { disk: Map<string, string>; folders: Set<string>; faults: Faults };

// A small in-memory expo-file-system. Paths resolve like a real disk's ("a/../b" is "b") and, as
// on a Mac running the iOS build, ignore case.
jest.mock('expo-file-system', () => {
  // Jest hoists the mock above the imports, so its state has to be created inside the factory; it
  // is returned with the module for the tests to reach.
  const disk = new Map<string, string>();
  const folders = new Set<string>();
  const faults = { isNextWriteTorn: false, killInRename: 0 };
  // Joins the parts and drops the leading slash: "/data/app/documents", "key-value" and "../Root"
  // give "data/app/documents/root". A storage that used raw keys as file names would therefore
  // leave its folder, and would mix up "Root" and "root".
  const resolve = (parts: (string | { uri: string })[]) => {
    const segments: string[] = [];
    for (const part of parts.map((p) => (typeof p === 'string' ? p : p.uri))) {
      for (const segment of part.split('/')) {
        if (segment === '..') segments.pop();
        else if (segment !== '' && segment !== '.') segments.push(segment);
      }
    }
    return segments.join('/').toLowerCase();
  };
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = resolve(parts);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
      if (folders.has(this.uri) && !options.idempotent) throw new Error('Directory exists');
      if (!folders.has(parentOf(this.uri)) && !options.intermediates) throw new Error('No parent');
      folders.add(this.uri);
    }
    delete() {
      if (!folders.has(this.uri)) throw new Error('Directory does not exist');
      // The trailing slash in the prefix keeps a sibling folder whose name merely begins the same
      // way. The keys are copied first because the loop deletes from the map.
      for (const path of [...disk.keys()]) if (path.startsWith(`${this.uri}/`)) disk.delete(path);
      folders.delete(this.uri);
    }
    list() {
      if (!folders.has(this.uri)) throw new Error('Directory does not exist');
      // Gives only the files directly in this folder, not those deeper down.
      return [...disk.keys()]
        .filter((path) => parentOf(path) === this.uri)
        .map((path) => new File(path));
    }
  }

  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = resolve(parts);
    }
    get exists() {
      return disk.has(this.uri);
    }
    get name() {
      // The name comes from the lowercased path, so a key whose capitals were stored plainly in
      // the file name could not be recovered from it.
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    delete() {
      if (!disk.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
    }
    write(content: string) {
      // Writing does not create the folder, so the storage has to do that first, also after a
      // clear has deleted it.
      if (!folders.has(parentOf(this.uri))) throw new Error(`No folder for ${this.uri}`);
      if (faults.isNextWriteTorn) {
        // Disarmed before throwing, so one write fails and the next works. Half of the content
        // stays on the disk: "torn" leaves "to".
        faults.isNextWriteTorn = false;
        disk.set(this.uri, content.slice(0, content.length / 2));
        throw new Error('No space left on device');
      }
      disk.set(this.uri, content);
    }
    async text() {
      const content = disk.get(this.uri);
      // Compared with undefined so that an empty file still counts as a file.
      if (content === undefined) throw new Error(`No file at ${this.uri}`);
      return content;
    }
    moveSync(destination: File, options: { overwrite?: boolean } = {}) {
      const content = disk.get(this.uri);
      if (content === undefined) throw new Error(`No file at ${this.uri}`);
      if (disk.has(destination.uri)) {
        if (!options.overwrite) throw new Error('Destination exists');
        // Like the native modules: the old file is deleted, then the new one renamed.
        disk.delete(destination.uri);
      }
      // Counts renames down: with 2, the first lowers it to 1 and completes, the second reaches 0
      // and throws. At that moment the destination is already deleted while the source still holds
      // its content, which is the state a restart has to recover from.
      if (faults.killInRename > 0 && --faults.killInRename === 0) throw new Error('Killed');
      disk.delete(this.uri);
      disk.set(destination.uri, content);
      // The object follows its file, so later calls on it act on the new path.
      this.uri = destination.uri;
    }
  }

  return {
    Directory,
    File,
    Paths: {
      get document() {
        return new Directory('/data/app/documents');
      },
      get cache() {
        return new Directory('/data/app/caches');
      },
    },
    disk,
    folders,
    faults,
  };
});

const fake = jest.requireMock<FakeFileSystem>('expo-file-system');
/**
 * Loaded with its extension to name the native file itself; its expo-file-system is the fake
 * above.
 */
const { storage: fileStorage } = jest.requireActual<typeof NativeStorage>('./storage.ts');

beforeEach(() => {
  fake.disk.clear();
  fake.folders.clear();
  // Written without the leading slash, the form that resolve produces; otherwise the folder
  // lookups would miss them.
  fake.folders.add('data/app/documents');
  fake.folders.add('data/app/caches');
  // Disarms a fault that a failed test may have left set.
  fake.faults.isNextWriteTorn = false;
  fake.faults.killInRename = 0;
  // An app file outside the storage folder, which clear() must leave alone.
  fake.disk.set('data/app/documents/other.txt', 'not ours');
});

/**
 * Databases outlive a test within this run, so each test gets a new name and starts empty.
 */
let databaseCount = 0;

describe.each<[string, () => KeyValueStorage]>([
  ['the file storage (native)', () => fileStorage],
  ['the IndexedDB storage (web)', () => createIndexedDbStorage(`test-${(databaseCount += 1)}`)],
  ['the memory storage (tests)', () => createMemoryStorage()],
])('%s', (_name, create) => {
  let storage: KeyValueStorage;
  beforeEach(() => {
    storage = create();
  });

  test('a key never saved loads as null', async () => {
    expect(await storage.load('root')).toBeNull();
  });

  test('a saved value loads back exactly, the latest save winning', async () => {
    // Several MB, as the photographs in the tree make it.
    const photographs = JSON.stringify({ selfie: 'iVBORw0KGgo'.repeat(400_000), name: 'Zoë 李' });
    await storage.save('root', 'first');
    await storage.save('root', photographs);
    expect(await storage.load('root')).toBe(photographs);

    // An empty value is still a saved one and must not load as null.
    await storage.save('root', '');
    expect(await storage.load('root')).toBe('');
  });

  test('keys are kept apart, whatever characters they hold', async () => {
    // Chosen to collide under careless naming: by case, by climbing out of the folder, or by
    // escaping, as "r%6Fot" decodes to "root" and "r_6Fot" does the same where "_" is the escape
    // sign.
    const keys = [
      'root',
      'Root',
      'NAVIGATION_STATE',
      'a/b',
      '../root',
      '..',
      '',
      'r%6Fot',
      'r_6Fot',
      '日本',
    ];
    // Everything is saved before anything is loaded, so a key that overwrote another shows up.
    for (const key of keys) await storage.save(key, `value of ${key}`);
    for (const key of keys) expect(await storage.load(key)).toBe(`value of ${key}`);
  });

  test('clear removes every key, even one issued just before it without waiting', async () => {
    await storage.save('root', 'tree');
    await storage.save('../escaped', 'tree');
    // Deliberately not awaited: the clear must still win over a write issued before it. The write
    // is awaited before the checks, so one that landed late would be seen.
    const lateWrite = storage.save('NAVIGATION_STATE', 'state');
    await storage.clear();
    await lateWrite;

    expect(await storage.load('root')).toBeNull();
    expect(await storage.load('../escaped')).toBeNull();
    expect(await storage.load('NAVIGATION_STATE')).toBeNull();

    await storage.save('root', 'signed out');
    expect(await storage.load('root')).toBe('signed out');
  });
});

describe.each<[string, () => PhotoStore]>([
  ['the photo files (native)', () => fileStorage.photos],
  [
    'the IndexedDB photographs (web)',
    () => createIndexedDbStorage(`photos-${(databaseCount += 1)}`).photos,
  ],
  ['the memory photographs (tests)', () => createMemoryStorage().photos],
])('%s', (_name, create) => {
  let photos: PhotoStore;
  beforeEach(() => {
    photos = create();
  });

  test('each photograph loads back under its key, and removing one leaves the others', async () => {
    const selfie = 'iVBORw0KGgo'.repeat(200_000);
    const keys = ['registration.frontUri', 'registration.selfieUri', 'tests.12', 'Ä/../x', ''];
    for (const key of keys) await photos.save(key, `${selfie} of ${key}`);
    // Both sides are sorted because the order of keys() is not part of the contract; the copy
    // leaves the list itself in its original order.
    expect((await photos.keys()).sort()).toEqual([...keys].sort());
    for (const key of keys) expect(await photos.load(key)).toBe(`${selfie} of ${key}`);

    await photos.remove('tests.12');
    // Removing a key that was never saved must not reject.
    await photos.remove('never saved');
    expect(await photos.load('tests.12')).toBeNull();
    expect((await photos.keys()).sort()).toEqual(keys.filter((key) => key !== 'tests.12').sort());

    await photos.clear();
    expect(await photos.keys()).toEqual([]);
    expect(await photos.load('registration.frontUri')).toBeNull();
  });
});

describe('the file storage (native)', () => {
  test('keeps the photographs in the cache folder, which no backup copies, apart from the tree', async () => {
    await fileStorage.save('root', 'tree');
    await fileStorage.photos.save('registration.selfieUri', 'selfie');
    const photoFiles = [...fake.disk.keys()].filter((path) => path.includes('/caches/'));
    // A single file also shows that the save left no temporary copy behind.
    expect(photoFiles).toHaveLength(1);
    expect(photoFiles[0]).toMatch(/^data\/app\/caches\/photos\/[\w-]+$/);
    expect([...fake.disk.values()].filter((value) => value === 'selfie')).toHaveLength(1);

    // Each is cleared by its own call, as the logout does.
    await fileStorage.clear();
    expect(await fileStorage.photos.load('registration.selfieUri')).toBe('selfie');
    await fileStorage.photos.clear();
    expect([...fake.disk.keys()]).toEqual(['data/app/documents/other.txt']);
  });

  test('a photograph whose write was cut short is neither listed nor loaded', async () => {
    await fileStorage.photos.save('tests.1', 'whole');
    fake.faults.isNextWriteTorn = true;
    await expect(fileStorage.photos.save('tests.2', 'torn')).rejects.toThrow('No space left');
    // Half a photograph may remain on the disk, but it must not appear as a key.
    expect(await fileStorage.photos.keys()).toEqual(['tests.1']);
    expect(await fileStorage.photos.load('tests.2')).toBeNull();
  });
});

describe('the journal (web)', () => {
  // Window and document are separate event targets, since leaving is announced on the one and
  // hiding on the other. The values map outlives a journal, as page storage outlives a page.
  function fakePage() {
    const values = new Map<string, string>();
    const window = new EventTarget();
    const document = Object.assign(new EventTarget(), {
      visibilityState: 'visible' as DocumentVisibilityState,
    });
    const page = Object.assign(window, {
      document,
      localStorage: {
        getItem: (key: string) => values.get(key) ?? null,
        setItem: (key: string, value: string) => void values.set(key, value),
        removeItem: (key: string) => void values.delete(key),
      },
    });
    return {
      page: page as unknown as Parameters<typeof createLocalJournal>[0],
      document,
      window,
      values,
    };
  }

  test('keeps what is written until cleared, in the page storage that outlives the page', () => {
    const { page, values } = fakePage();
    const journal = createLocalJournal(page);
    expect(journal.read()).toBeNull();
    journal.write('{"savedTree":{}}');
    // A second journal on the same page plays the part of a reload: it can only know what reached
    // localStorage.
    expect(createLocalJournal(page).read()).toBe('{"savedTree":{}}');
    expect([...values.keys()]).toHaveLength(1);
    journal.clear();
    expect(journal.read()).toBeNull();
  });

  test('hears the page being left or hidden, not shown again, and stops when asked', () => {
    const { page, document, window } = fakePage();
    const heard: string[] = [];
    const stop = createLocalJournal(page).onLeave(() => heard.push(document.visibilityState));

    window.dispatchEvent(new Event('pagehide'));
    document.visibilityState = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    document.visibilityState = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // Three events, two calls: pagehide counts even while the page is visible, and a
    // visibilitychange counts only when it leads to hidden.
    expect(heard).toEqual(['visible', 'hidden']);

    stop();
    window.dispatchEvent(new Event('pagehide'));
    expect(heard).toHaveLength(2);
  });
});

describe('the file storage (native)', () => {
  test('keeps its files in a folder of its own and clear() leaves other files alone', async () => {
    await fileStorage.save('root', 'tree');
    // Used raw, this key would climb from the key-value folder to "data/app/escape".
    await fileStorage.save('../../escape', 'tree');
    const ours = [...fake.disk.keys()].filter((path) => path !== 'data/app/documents/other.txt');
    expect(ours).toHaveLength(2);
    for (const path of ours) expect(path).toMatch(/^data\/app\/documents\/key-value\/[\w-]+$/);

    await fileStorage.clear();
    expect([...fake.disk.keys()]).toEqual(['data/app/documents/other.txt']);
  });

  test('a write cut short (disk full) fails and leaves the previous value readable', async () => {
    await fileStorage.save('root', 'previous tree');
    fake.faults.isNextWriteTorn = true;

    await expect(fileStorage.save('root', 'next tree')).rejects.toThrow('No space left');
    expect(await fileStorage.load('root')).toBe('previous tree');
  });

  // The number picks the rename that is killed. In the first, the old file is still in place and
  // loads. In the second it is already gone, so load has to find the complete copy that was set
  // aside.
  test.each([
    ['while the complete copy is being set aside', 1, 'previous tree'],
    ['after the old file was deleted and before the new one took its place', 2, 'next tree'],
  ])('an app killed %s finds a whole tree at the next start', async (_moment, rename, expected) => {
    await fileStorage.save('root', 'previous tree');
    // Armed after the first save, so that save's own renames are not counted.
    fake.faults.killInRename = rename;

    await expect(fileStorage.save('root', 'next tree')).rejects.toThrow('Killed');
    expect(await fileStorage.load('root')).toBe(expected);

    // What the interrupted save left behind must not block or outlive the next save.
    await fileStorage.save('root', 'after restart');
    expect(await fileStorage.load('root')).toBe('after restart');
  });
});

describe('the IndexedDB storage (web)', () => {
  test('what is saved is there after a reload', async () => {
    // Two storages opened on the same database name stand for the page before and after a reload.
    await createIndexedDbStorage('reloaded').save('root', 'tree');
    expect(await createIndexedDbStorage('reloaded').load('root')).toBe('tree');
  });

  test('a key read ahead loads what was there, unless a write or clear came between', async () => {
    await createIndexedDbStorage('ahead').save('root', 'saved');
    expect(await createIndexedDbStorage('ahead', undefined, ['root']).load('root')).toBe('saved');

    // The value read ahead may still be "saved" here, so a save through the same storage has to
    // replace it.
    const written = createIndexedDbStorage('ahead', undefined, ['root']);
    await written.save('root', 'newer');
    expect(await written.load('root')).toBe('newer');

    const cleared = createIndexedDbStorage('ahead', undefined, ['root']);
    await cleared.clear();
    expect(await cleared.load('root')).toBeNull();
  });
});

describe('the memory storage (tests)', () => {
  test('failNextSaves fails that many saves without changing anything, then saves again', async () => {
    const storage = createMemoryStorage({ root: 'kept' });
    storage.failNextSaves(2, new Error('QuotaExceededError'));

    // The count of 2 drops to 1 and then 0 with these two saves; the third finds 0 and is stored.
    await expect(storage.save('root', 'lost 1')).rejects.toThrow('QuotaExceededError');
    await expect(storage.save('root', 'lost 2')).rejects.toThrow('QuotaExceededError');
    await storage.save('root', 'saved');
    expect(storage.entries()).toEqual({ root: 'saved' });
  });
});
