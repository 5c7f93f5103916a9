/*
 * Runs one contract against the native, web and in-memory credential stores, then checks what is
 * particular to the first two: item names and unreadable items natively, encryption at rest, key
 * sharing and tampering on the web. The native store runs over a mocked expo-secure-store, the web
 * one over fake-indexeddb, which the first import installs globally. Tests look past the adapters
 * into the mock's maps or the raw database to see or damage what is really stored.
 */
import 'fake-indexeddb/auto';
import { createStore, get, set } from 'idb-keyval';

import type * as NativeCredentials from './credentials';
import { createWebCredentials } from './credentials.web';
import { createMemoryCredentials } from './memory';
import type { CredentialStorage, Credentials } from './types';

type FakeSecureStore = { items: Map<string, string>; unreadable: Set<string> };

// A small in-memory expo-secure-store. Its calls settle in no fixed order (a write takes longer
// than a removal), and it refuses the keys the real one refuses.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  const unreadable = new Set<string>();
  const checkKey = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  // With this delay, an unqueued delete would finish before the save ahead of it, and the saved
  // value would come back.
  const later = () => new Promise((resolve) => setTimeout(resolve, 5));
  return {
    items,
    unreadable,
    async getItemAsync(key: string) {
      checkKey(key);
      if (unreadable.has(key)) throw new Error('Could not decrypt the value');
      return items.get(key) ?? null;
    },
    async setItemAsync(key: string, value: string) {
      checkKey(key);
      await later();
      items.set(key, value);
    },
    async deleteItemAsync(key: string) {
      checkKey(key);
      items.delete(key);
    },
  };
});

/**
 * These are the same maps the adapter works on, so tests can inspect items and mark keys
 * unreadable.
 */
const secureStore = jest.requireMock<FakeSecureStore>('expo-secure-store');
/**
 * The .ts ending asks for the native file by its full name, not credentials.web.ts.
 */
const { credentials: keychainCredentials } =
  jest.requireActual<typeof NativeCredentials>('./credentials.ts');

const ALL: Credentials = { token: 'tok-1', refreshToken: 'ref-1', password: 'Pa55word!' };

// The native adapter is one module-level object over these maps, so its cases share storage unless
// it is emptied; the web cases take a new database name instead.
beforeEach(() => {
  secureStore.items.clear();
  secureStore.unreadable.clear();
});

let databaseCount = 0;

describe.each<[string, () => CredentialStorage]>([
  ['the secure store credentials (native)', () => keychainCredentials],
  [
    'the encrypted IndexedDB credentials (web)',
    () => createWebCredentials(`test-${(databaseCount += 1)}`),
  ],
  ['the memory credentials (tests)', () => createMemoryCredentials()],
])('%s', (_name, create) => {
  let credentials: CredentialStorage;
  beforeEach(() => {
    credentials = create();
  });

  test('start empty, and keep what is saved', async () => {
    expect(await credentials.load()).toEqual({});
    // The loop below saves the token again, so the final check also proves that a save overwrites.
    await credentials.save('token', 'tok-0');
    for (const [name, value] of Object.entries(ALL)) {
      await credentials.save(name as keyof Credentials, value);
    }
    expect(await credentials.load()).toEqual(ALL);
  });

  test.each([undefined, ''])('saving %p removes the entry', async (empty) => {
    for (const [name, value] of Object.entries(ALL)) {
      await credentials.save(name as keyof Credentials, value);
    }
    await credentials.save('refreshToken', empty);
    expect(await credentials.load()).toEqual({ token: 'tok-1', password: 'Pa55word!' });
  });

  test('a removal or a clear issued right after a save, without waiting, wins', async () => {
    // No step is awaited before the next is issued. In order, the token is saved then removed, the
    // password and refresh token go with the clear, and only the last save remains.
    const steps = [
      credentials.save('token', 'tok-1'),
      credentials.save('password', 'Pa55word!'),
      credentials.save('token', undefined),
      credentials.save('refreshToken', 'ref-1'),
      credentials.clear(),
      credentials.save('password', 'new-password'),
    ];
    await Promise.all(steps);
    expect(await credentials.load()).toEqual({ password: 'new-password' });
  });
});

describe('the secure store credentials (native)', () => {
  test('keeps one item per name under the app prefix, and leaves out an item it cannot read', async () => {
    for (const [name, value] of Object.entries(ALL)) {
      await keychainCredentials.save(name as keyof Credentials, value);
    }
    expect([...secureStore.items.keys()].sort()).toEqual([
      'orvanta.password',
      'orvanta.refreshToken',
      'orvanta.token',
    ]);

    // When: the keystore can no longer decrypt the token (the lock screen was changed).
    secureStore.unreadable.add('orvanta.token');
    expect(await keychainCredentials.load()).toEqual({
      refreshToken: 'ref-1',
      password: 'Pa55word!',
    });

    await keychainCredentials.clear();
    expect(secureStore.items.size).toBe(0);
  });
});

describe('the encrypted IndexedDB credentials (web)', () => {
  // Opens the adapter's own object store without its decryption.
  const raw = (databaseName: string) => createStore(databaseName, 'credentials');

  test('nothing readable is at rest, and the key cannot be taken out of the browser', async () => {
    // The same text under two names makes the two sealed entries comparable.
    await createWebCredentials('at-rest').save('password', 'Pa55word!');
    await createWebCredentials('at-rest').save('token', 'Pa55word!');

    const sealedPassword = await get<{ iv: Uint8Array; data: ArrayBuffer }>(
      'password',
      raw('at-rest'),
    );
    const sealedToken = await get<{ iv: Uint8Array; data: ArrayBuffer }>('token', raw('at-rest'));
    expect(sealedPassword).toEqual({ iv: expect.any(Uint8Array), data: expect.any(ArrayBuffer) });
    expect(Buffer.from(sealedPassword!.data).includes('Pa55word!')).toBe(false);
    // A fresh IV for each value: the same text never seals to the same bytes.
    expect(Buffer.from(sealedToken!.iv).equals(Buffer.from(sealedPassword!.iv))).toBe(false);
    expect(sealedPassword!.iv).toHaveLength(12);

    const key = await get<CryptoKey>('encryption-key', raw('at-rest'));
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  test('first uses at the same moment, in one tab or in two, settle on one key that opens every value', async () => {
    // Given: a database that exists but holds no key yet, so both tabs open it at once.
    await get('nothing', raw('first-use'));
    const tab = createWebCredentials('first-use');
    const otherTab = createWebCredentials('first-use');
    await Promise.all([
      tab.save('token', 'tok-1'),
      tab.save('refreshToken', 'ref-1'),
      otherTab.save('password', 'Pa55word!'),
    ]);

    // A new instance has no cached key and must read the one kept in the database, so a value
    // sealed under a losing candidate would be missing here.
    const afterReload = createWebCredentials('first-use');
    expect(await afterReload.load()).toEqual(ALL);
  });

  // Each row gives a title, the damage done and what load() should still return. The moved
  // password fails because the entry name is authenticated with the value; the clear text is
  // skipped for not having the sealed shape.
  test.each<[string, (store: ReturnType<typeof raw>) => Promise<void>, Credentials]>([
    [
      'a sealed value was altered',
      async (store) => {
        const sealed = await get<{ iv: Uint8Array; data: ArrayBuffer }>('token', store);
        // One flipped bit is enough: AES-GCM verifies its tag before giving out any text, so
        // decrypting rejects.
        new Uint8Array(sealed!.data)[0] ^= 1;
        await set('token', sealed, store);
      },
      { refreshToken: 'ref-1', password: 'Pa55word!' },
    ],
    [
      'the password was sealed into the token entry',
      async (store) => set('token', await get('password', store), store),
      { refreshToken: 'ref-1', password: 'Pa55word!' },
    ],
    [
      'an entry holds text in the clear',
      async (store) => set('token', 'tok-planted', store),
      { refreshToken: 'ref-1', password: 'Pa55word!' },
    ],
    [
      'the key was replaced by another',
      async (store) => {
        // This is a genuine AES-GCM key, so it is accepted as the stored key, and every entry then
        // fails to decrypt.
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await set('encryption-key', other, store);
      },
      {},
    ],
  ])('when %s, load() leaves out what it cannot open', async (_case, tamper, expected) => {
    const databaseName = `tampered-${(databaseCount += 1)}`;
    const credentials = createWebCredentials(databaseName);
    for (const [name, value] of Object.entries(ALL)) {
      await credentials.save(name as keyof Credentials, value);
    }
    await tamper(raw(databaseName));

    // Loads through a new instance because the one that saved still holds the original key in
    // memory.
    expect(await createWebCredentials(databaseName).load()).toEqual(expected);
  });
});
