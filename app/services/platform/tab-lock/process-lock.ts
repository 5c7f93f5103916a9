import type { TabLock } from './types';

/** A lock that holds within this JavaScript context only: tasks of one name run in call order. */
export function createProcessLock(): TabLock {
  const tails = new Map<string, Promise<unknown>>();
  return {
    run(name, task) {
      const result = (tails.get(name) ?? Promise.resolve()).then(task);
      // A failed task hands the lock on like any other.
      const tail = result.then(
        () => undefined,
        () => undefined,
      );
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return result;
    },
  };
}
