/*
 * Checks that tasks sharing a lock name never overlap, first through the in-process queue and then
 * through the web lock, by Web Locks or by leases in a storage. A helper starts all tasks together
 * and counts those inside the lock, so a peak of 1 means mutual exclusion. Two web locks over one
 * in-memory storage play two tabs; they share nothing else, so exclusion between them rests on the
 * stored lease.
 */
import { createProcessLock } from './process-lock';
import { createWebTabLock, type WebTabLockScope } from './tab-lock.web';
import type { TabLock } from './types';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs tasks through the locks given, side by side, and tells how many ever ran at once. */
async function mostAtOnce(runs: { lock: TabLock; name: string }[], taskMs = 20) {
  let running = 0;
  let most = 0;
  const finished: number[] = [];
  await Promise.all(
    runs.map(({ lock, name }, index) =>
      lock.run(name, async () => {
        // Counted before the first await, so a second task let in during the sleep raises the peak
        // to 2.
        running += 1;
        most = Math.max(most, running);
        await sleep(taskMs);
        running -= 1;
        finished.push(index);
      }),
    ),
  );
  return { most, finished };
}

function memoryLocalStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    items,
  };
}

/**
 * Renewal must come well inside the lease term: at 50 ms each write extends the lease to 200 ms
 * ahead. These tests pass no storage events, so a waiting tab notices a release only by its 10 ms
 * poll.
 */
const QUICK = { leaseMs: 200, renewMs: 50, settleMs: 5, pollMs: 10 };

describe('the lock within one app (phones, and tests)', () => {
  test('tasks of one name run one at a time in call order; other names do not wait', async () => {
    const lock = createProcessLock();
    const same = await mostAtOnce([0, 1, 2].map(() => ({ lock, name: 'a' })));
    expect(same).toEqual({ most: 1, finished: [0, 1, 2] });

    const apart = await mostAtOnce([
      { lock, name: 'a' },
      { lock, name: 'b' },
    ]);
    expect(apart.most).toBe(2);
  });

  test('a task that fails gives its failure to its caller and hands the lock on', async () => {
    const lock = createProcessLock();
    // Both runs are queued before either is awaited, so the second really waits behind the failing
    // one.
    const failing = lock.run('a', () => Promise.reject(new Error('no answer')));
    const next = lock.run('a', async () => 'ran');
    await expect(failing).rejects.toThrow('no answer');
    await expect(next).resolves.toBe('ran');
  });
});

describe('the lock across the tabs of a site', () => {
  test('with Web Locks, each task holds the named lock and gives its result', async () => {
    const held: string[] = [];
    const locks: WebTabLockScope['locks'] = {
      request: (async (name: string, callback: (lock: null) => unknown) => {
        held.push(name);
        return callback(null);
      }) as LockManager['request'],
    };
    // Storage is offered too, yet the Web Locks branch is taken first and passes the name on
    // without a prefix.
    const lock = createWebTabLock({ locks, storage: memoryLocalStorage() });
    await expect(lock.run('tokens', async () => 42)).resolves.toBe(42);
    expect(held).toEqual(['tokens']);
  });

  test('without Web Locks, two tabs over one localStorage take turns, then leave it free', async () => {
    const storage = memoryLocalStorage();
    const first = createWebTabLock({ storage, timing: QUICK });
    const second = createWebTabLock({ storage, timing: QUICK });

    const { most, finished } = await mostAtOnce(
      [first, second, first, second].map((lock) => ({ lock, name: 'tokens' })),
    );

    expect(most).toBe(1);
    expect(finished).toHaveLength(4);
    // Each holder removes its own lease when its task ends, so no key remains.
    expect(storage.items.size).toBe(0);
  });

  test('a lease held longer than its term is renewed, so that no other tab comes in', async () => {
    const storage = memoryLocalStorage();
    const first = createWebTabLock({ storage, timing: QUICK });
    const second = createWebTabLock({ storage, timing: QUICK });
    const { most } = await mostAtOnce(
      [
        { lock: first, name: 'tokens' },
        { lock: second, name: 'tokens' },
      ],
      QUICK.leaseMs * 2,
    );
    // The first task lasts 400 ms against a 200 ms lease; unrenewed, it would lapse midway and the
    // peak would reach 2.
    expect(most).toBe(1);
  });

  test('the lease of a tab closed while holding it runs out, and the lock is taken', async () => {
    const storage = memoryLocalStorage();
    // Key and shape must match what the lock itself writes, since an unreadable lease counts as
    // free and nothing would be waited for.
    storage.setItem(
      'orvanta.lock.tokens',
      JSON.stringify({ owner: 'a closed tab', until: Date.now() + 100 }),
    );
    const lock = createWebTabLock({ storage, timing: QUICK });
    await expect(lock.run('tokens', async () => 'ran')).resolves.toBe('ran');
  });

  test('a storage that refuses every write still lets the task run', async () => {
    const storage = {
      // The lock looks free, the lease write throws, and the task runs without a lease.
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    const lock = createWebTabLock({ storage, timing: QUICK });
    await expect(lock.run('tokens', async () => 'ran')).resolves.toBe('ran');
  });
});
