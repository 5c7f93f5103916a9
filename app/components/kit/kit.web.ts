import type * as Parts from './kit-parts';

export type KitParts = typeof Parts;

let loaded: KitParts | undefined;
let loading: Promise<KitParts> | undefined;

/** Fetches the kit's chunk once; after a failure (no connection) the next call fetches anew. */
export function loadKit(): Promise<KitParts> {
  loading ??= import('./kit-parts').then(
    (parts) => (loaded = parts),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function loadedKit(): KitParts | undefined {
  return loaded;
}
