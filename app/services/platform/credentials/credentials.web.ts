import { createStore, del, delMany, get, getMany, set, update } from 'idb-keyval';
import type { UseStore } from 'idb-keyval';

import { createOperationQueue } from './operation-queue';
import { CREDENTIAL_NAMES } from './types';
import type { CredentialName, CredentialStorage, Credentials } from './types';
import { reportFailure } from '../../logging';

// Not a credential name, so it lives beside the values in the same store.
const KEY_ENTRY = 'encryption-key';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

const isSealed = (value: unknown): value is Sealed =>
  typeof value === 'object' &&
  value !== null &&
  (value as Sealed).iv instanceof Uint8Array &&
  (value as Sealed).data instanceof ArrayBuffer;

const isCryptoKey = (value: unknown): value is CryptoKey =>
  typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;

async function loadOrCreateKey(store: UseStore): Promise<CryptoKey> {
  const existing = await get<unknown>(KEY_ENTRY, store);
  if (isCryptoKey(existing)) return existing;
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have kept its key meanwhile; the first key kept wins.
  await update<unknown>(
    KEY_ENTRY,
    (current) => (isCryptoKey(current) ? current : candidate),
    store,
  );
  const kept = await get<unknown>(KEY_ENTRY, store);
  if (!isCryptoKey(kept)) throw new Error('The credential key could not be kept');
  return kept;
}

// The name is authenticated with the value, so a value moved to another name fails to open.
const additionalData = (name: CredentialName) => new TextEncoder().encode(name);

/** Each value sealed with AES-GCM under a non-extractable key, so nothing readable is at rest. */
export function createWebCredentials(databaseName = 'orvanta-credentials'): CredentialStorage {
  const store = createStore(databaseName, 'credentials');
  const enqueue = createOperationQueue();
  let keyPromise: Promise<CryptoKey> | undefined;

  const encryptionKey = () => {
    keyPromise ??= loadOrCreateKey(store).catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  };

  async function open(name: CredentialName, sealed: Sealed, key: CryptoKey) {
    const { iv, data } = sealed;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(name) },
      key,
      data,
    );
    return new TextDecoder().decode(plain);
  }

  return {
    load: () =>
      enqueue(async () => {
        const loaded: Credentials = {};
        let key: CryptoKey;
        let stored: unknown[];
        try {
          key = await encryptionKey();
          stored = await getMany<unknown>([...CREDENTIAL_NAMES], store);
        } catch (error) {
          // No IndexedDB or WebCrypto (private mode, insecure origin): nothing can be read.
          reportFailure('opening the credential store', error);
          return loaded;
        }
        await Promise.all(
          CREDENTIAL_NAMES.map(async (name, index) => {
            const sealed = stored[index];
            if (!isSealed(sealed)) return;
            try {
              const value = await open(name, sealed, key);
              if (value) loaded[name] = value;
            } catch (error) {
              // Tampered, or sealed under a key that is gone: counts as absent.
              reportFailure(`reading the ${name}`, error);
            }
          }),
        );
        return loaded;
      }),

    save: (name, value) =>
      enqueue(async () => {
        if (!value) return del(name, store);
        const key = await encryptionKey();
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: additionalData(name) },
          key,
          new TextEncoder().encode(value),
        );
        const sealed: Sealed = { iv, data };
        await set(name, sealed, store);
      }),

    // The key stays: with the values gone it guards nothing, and a new one would gain nothing.
    clear: () => enqueue(() => delMany([...CREDENTIAL_NAMES], store)),
  };
}

export const credentials: CredentialStorage = createWebCredentials();
