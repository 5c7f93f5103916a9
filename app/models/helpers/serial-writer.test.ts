/*
 * Checks the serial writer on fake timers, so quiet periods and back-offs pass at once and write
 * times can be compared exactly. A test schedules changes, moves the clock on and looks at what
 * was written, when and how often. Writes go to a memory storage, to a recording function, or to a
 * slow writer whose promises the test settles by hand where overlap and order matter. The async
 * form of advancing the clock is needed because the writer passes through promises between timers,
 * and their callbacks must run before the next timer is due.
 */
import { createMemoryStorage } from '../../services/platform/storage/memory';
import { createSerialWriter } from './serial-writer';

type Deferred = { promise: Promise<void>; resolve(): void; reject(error: Error): void };

function deferred(): Deferred {
  // The promise executor runs synchronously, so both functions are set before `deferred` returns;
  // the `!` tells TypeScript what it cannot see.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A writer whose every write waits until the test settles it. */
function createSlowWriter(delayMs = 1000) {
  const calls: { value: string; done: Deferred }[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const writer = createSerialWriter({
    delayMs,
    write(value) {
      const done = deferred();
      calls.push({ value, done });
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      // The count drops inside the promise that the writer awaits, so it is back to 0 before the
      // writer learns that the write ended. Were it lowered later, the next write would count as
      // overlapping and the maximum would read 2.
      return done.promise.finally(() => {
        inFlight -= 1;
      });
    },
  });
  // The maximum is handed out as a function because a plain number would be copied here while it
  // is still 0.
  return { writer, calls, maxInFlight: () => maxInFlight };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the serial writer', () => {
  test('typing 40 changes at 10 per second writes at most 5 times, serialises only what it writes, and stores the last change', async () => {
    const storage = createMemoryStorage();
    const writer = createSerialWriter({ write: (value) => storage.save('root', value) });
    let serialisations = 0;
    const firstWriteAt: number[] = [];

    // Change 1 starts a 1000 ms timer that later changes leave running, so it ends with change 10
    // as the latest. Change 11 starts the next one, and so on: the writes fall at 1000, 2000, 3000
    // and 4000 ms with states 10, 20, 30 and 40.
    for (let change = 1; change <= 40; change += 1) {
      writer.schedule(() => {
        serialisations += 1;
        return `state ${change}`;
      });
      await jest.advanceTimersByTimeAsync(100);
      if (writer.writeCount === 1 && firstWriteAt.length === 0) firstWriteAt.push(change * 100);
    }
    await jest.advanceTimersByTimeAsync(1000);

    expect(writer.writeCount).toBeLessThanOrEqual(5);
    expect(serialisations).toBe(writer.writeCount);
    // A throttle, not a debounce: changes that keep coming do not hold the first write back.
    expect(firstWriteAt).toEqual([1000]);
    expect(storage.entries()).toEqual({ root: 'state 40' });
  });

  test('a slow write is never overlapped; the changes made during it are written after it, latest only', async () => {
    const { writer, calls, maxInFlight } = createSlowWriter();

    writer.schedule(() => 'first');
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls.map((call) => call.value)).toEqual(['first']);

    // When: changes keep coming for longer than the quiet period while "first" is still being written.
    for (const value of ['second', 'third', 'fourth']) {
      // "second" starts a timer at 1000 ms that ends at 2000 ms, after "third" was scheduled at
      // 1600. With "first" still in flight the writer only marks a write as due, and "fourth", at
      // 2200 ms, replaces the pending state without starting another timer.
      writer.schedule(() => value);
      await jest.advanceTimersByTimeAsync(600);
    }
    expect(calls.map((call) => call.value)).toEqual(['first']);

    // Then: the quiet period is over, so the latest change is written as soon as "first" ends.
    calls[0].done.resolve();
    // Advancing by 0 lets the promise callbacks run without moving the clock, which proves that no
    // further wait was started.
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.map((call) => call.value)).toEqual(['first', 'fourth']);

    calls[1].done.resolve();
    await jest.advanceTimersByTimeAsync(5000);
    expect(calls).toHaveLength(2);
    expect(maxInFlight()).toBe(1);
  });

  test.each([
    ['the write rejects (disk full)', 'rejects'],
    ['the write throws before returning a promise', 'throws'],
  ] as const)(
    'when %s, the failure is heard and the write is tried again',
    async (_case, failure) => {
      const storage = createMemoryStorage({ root: 'saved before' });
      const errors: unknown[] = [];
      let isFirstWrite = true;
      const writer = createSerialWriter({
        onError: (error) => errors.push(error),
        write(value) {
          // A synchronous throw happens inside the writer's own `try`, so it takes the same path
          // as a rejected promise.
          if (isFirstWrite && failure === 'throws') {
            isFirstWrite = false;
            throw new Error('no space left');
          }
          return storage.save('root', value);
        },
      });
      if (failure === 'rejects') storage.failNextSaves(1);

      writer.schedule(() => 'typed');
      await jest.advanceTimersByTimeAsync(1000);
      expect(storage.entries()).toEqual({ root: 'saved before' });
      expect(errors).toHaveLength(1);
      // The failed state has become pending again, so the writer is not idle although nothing is
      // in flight.
      expect(writer.isIdle).toBe(false);

      await jest.advanceTimersByTimeAsync(1000);
      expect(storage.entries()).toEqual({ root: 'typed' });
      expect(writer.isIdle).toBe(true);
    },
  );

  test('a state that cannot be serialised is not tried again, and the next change writes', async () => {
    const storage = createMemoryStorage();
    const errors: unknown[] = [];
    const writer = createSerialWriter({
      write: (value) => storage.save('root', value),
      onError: (error) => errors.push(error),
    });
    writer.schedule(() => {
      throw new TypeError('cyclic structure');
    });
    // The five default retries would take 1 + 2 + 4 + 8 + 16 = 31 s, so a minute is long enough to
    // show that none happens. Serialising comes before the count goes up, hence no write is
    // counted.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(errors).toHaveLength(1);
    expect(writer.writeCount).toBe(0);

    writer.schedule(() => 'written');
    await jest.advanceTimersByTimeAsync(1000);
    expect(storage.entries()).toEqual({ root: 'written' });
  });

  test('a write that keeps failing is tried again after 1, 2, 4, 8 and 16 s, then waits for a change', async () => {
    const attemptsAt: number[] = [];
    let isBroken = true;
    const writer = createSerialWriter({
      async write() {
        attemptsAt.push(Date.now());
        if (isBroken) throw new Error('QuotaExceededError');
      },
    });
    const start = Date.now();
    writer.schedule(() => 'state');
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    // These are times since the start, not waits: the quiet period of 1000 ms, then the waits of
    // 1, 2, 4, 8 and 16 s added up. The sixth failure exceeds the five retries, so no timer is
    // started, but the state stays pending.
    expect(attemptsAt.map((at) => at - start)).toEqual([1000, 2000, 4000, 8000, 16000, 32000]);

    // A flush, as when the app goes to the background, tries it once more.
    await writer.flush();
    expect(attemptsAt).toHaveLength(7);

    // A change starts afresh, after the quiet period rather than a back-off.
    isBroken = false;
    writer.schedule(() => 'changed');
    await jest.advanceTimersByTimeAsync(1000);
    expect(attemptsAt).toHaveLength(8);
    expect(writer.isIdle).toBe(true);
  });

  test('the back-off is bounded by its longest wait', async () => {
    const attemptsAt: number[] = [];
    const writer = createSerialWriter({
      delayMs: 0,
      retryDelayMs: 100,
      maxRetryDelayMs: 300,
      maxRetries: 4,
      async write() {
        attemptsAt.push(Date.now());
        throw new Error('disk full');
      },
    });
    const start = Date.now();
    writer.schedule(() => 'state');
    await jest.advanceTimersByTimeAsync(5000);
    // The waits are 100, 200, 300 and 300 ms: the last two would be 400 and 800 but are cut to
    // `maxRetryDelayMs`. The first attempt and four retries make five entries.
    expect(attemptsAt.map((at) => at - start)).toEqual([0, 100, 300, 600, 900]);
  });

  test('flush writes the pending change at once, after the write in flight, and only then resolves', async () => {
    const { writer, calls } = createSlowWriter();
    writer.schedule(() => 'first');
    await jest.advanceTimersByTimeAsync(1000);
    writer.schedule(() => 'second');

    let isFlushed = false;
    // Not awaited yet: the flush waits for "first", which only the test can settle, so awaiting it
    // here would hang.
    const flushed = writer.flush().then(() => {
      isFlushed = true;
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.map((call) => call.value)).toEqual(['first']);

    calls[0].done.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.map((call) => call.value)).toEqual(['first', 'second']);
    expect(isFlushed).toBe(false);

    // A write that fails in a flush does not hold the flush: it goes back to the retries.
    calls[1].done.reject(new Error('quota exceeded'));
    await flushed;
    // The retry timer started when "second" failed and the clock has not moved since, so nothing
    // may happen at 999 ms and the write must come at 1000.
    await jest.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls.map((call) => call.value)).toEqual(['first', 'second', 'second']);
    calls[2].done.resolve();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(3);
  });

  test('flush with a change pending writes it without waiting for the quiet period', async () => {
    const storage = createMemoryStorage();
    const writer = createSerialWriter({ write: (value) => storage.save('root', value) });

    writer.schedule(() => 'typed just now');
    await writer.flush();

    expect(storage.entries()).toEqual({ root: 'typed just now' });
    // The flush stopped the quiet-period timer; had it kept running, it would have ended within
    // this wait.
    await jest.advanceTimersByTimeAsync(5000);
    expect(writer.writeCount).toBe(1);
  });

  test('cancel forgets the pending change, and a later change is written as usual', async () => {
    const storage = createMemoryStorage();
    const writer = createSerialWriter({ write: (value) => storage.save('root', value) });

    writer.schedule(() => "the previous person's passport");
    writer.cancel();
    // With nothing pending and nothing in flight, the flush ends without calling `write`.
    await writer.flush();
    await jest.advanceTimersByTimeAsync(5000);
    expect(storage.entries()).toEqual({});

    writer.schedule(() => 'signed out');
    await jest.advanceTimersByTimeAsync(1000);
    expect(storage.entries()).toEqual({ root: 'signed out' });
  });

  test('injected timers are used with the configured quiet period', async () => {
    const timers: { fn: () => void; ms: number; isCleared: boolean }[] = [];
    const writes: string[] = [];
    const writer = createSerialWriter({
      write: async (value) => {
        writes.push(value);
      },
      delayMs: 250,
      // `push` returns the new length, so the handle is the index of the timer in the list: 0,
      // then 1.
      setTimer: (fn, ms) => timers.push({ fn, ms, isCleared: false }) - 1,
      clearTimer: (handle) => {
        timers[handle as number].isCleared = true;
      },
    });

    writer.schedule(() => 'a');
    writer.schedule(() => 'b');
    expect(timers.map((timer) => timer.ms)).toEqual([250]);
    // The first handle is 0: flushing must still clear it rather than take it for "no timer".
    await writer.flush();
    expect(timers[0].isCleared).toBe(true);
    expect(writes).toEqual(['b']);

    writer.schedule(() => 'c');
    // Ending the timer by hand starts the write of "c"; the flush after it only waits for that
    // write to finish.
    timers[1].fn();
    await writer.flush();
    expect(writes).toEqual(['b', 'c']);
  });
});
