// A phone holds the whole bundle: the kit is there from the start.
import * as parts from './kit-parts';

export type KitParts = typeof parts;

export function loadKit(): Promise<KitParts> {
  return Promise.resolve(parts);
}

export function loadedKit(): KitParts | undefined {
  return parts;
}
