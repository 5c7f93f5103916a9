/*
 * Keeps each credential as its own item in the platform's secure store. Load, save and clear all
 * pass through one queue, so a removal issued straight after a slower write still takes effect
 * last.
 */
import * as SecureStore from 'expo-secure-store';

import { createOperationQueue } from './operation-queue';
import { CREDENTIAL_NAMES } from './types';
import type { CredentialName, CredentialStorage, Credentials } from './types';
import { reportFailure } from '../../logging';

const itemKey = (name: CredentialName) => `orvanta.${name}`;

const enqueue = createOperationQueue();

export const credentials: CredentialStorage = {
  load: () =>
    enqueue(async () => {
      const loaded: Credentials = {};
      for (const name of CREDENTIAL_NAMES) {
        try {
          const value = await SecureStore.getItemAsync(itemKey(name));
          // Empty text is left out like a missing item, matching save, which deletes on an empty
          // value.
          if (value) loaded[name] = value;
        } catch (error) {
          // An item the keystore can no longer decrypt (lock screen changed) counts as absent.
          reportFailure(`reading the ${name}`, error);
        }
      }
      return loaded;
    }),

  save: (name, value) =>
    enqueue(() =>
      value
        ? SecureStore.setItemAsync(itemKey(name), value)
        : SecureStore.deleteItemAsync(itemKey(name)),
    ),

  clear: () =>
    enqueue(async () => {
      // Removes by fixed name, without reading, so an item that cannot be decrypted goes too.
      await Promise.all(CREDENTIAL_NAMES.map((name) => SecureStore.deleteItemAsync(itemKey(name))));
    }),
};
