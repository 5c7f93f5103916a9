export type SerialWriterOptions = {
  /** performs one write; may reject (quota, disk full) */
  write(value: string): Promise<void>;
  /** quiet period that gathers changes into one write, in ms (default 1000) */
  delayMs?: number;
  /** hears of every write that failed */
  onError?: (error: unknown) => void;
  /**
   * A failed write is tried again after `retryDelayMs` (default 1000), twice that after the next
   * failure, up to `maxRetryDelayMs` (default 30 s), at most `maxRetries` times (default 5); a
   * change or a flush tries at once.
   */
  retryDelayMs?: number;
  maxRetryDelayMs?: number;
  maxRetries?: number;
  /** timers, injectable for tests (default setTimeout/clearTimeout) */
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
};

export type SerialWriter = {
  /** a change happened: remember how to serialise the latest state (called lazily, at write time) */
  schedule(serialise: () => string): void;
  /**
   * Writes the latest pending state now (app going to the background, page hidden) and resolves
   * when nothing is in flight; a state whose write fails here is left to the retries.
   */
  flush(): Promise<void>;
  /** forget anything pending (storage was just cleared) */
  cancel(): void;
  /** nothing waits to be written and no write is in flight */
  readonly isIdle: boolean;
  /** attempts to write, failed ones included */
  readonly writeCount: number;
};

/**
 * At most one write in flight, the latest state wins, and a change is written at most `delayMs`
 * after it arrives (or as soon as the write in flight ends), however often changes come.
 */
export function createSerialWriter(options: SerialWriterOptions): SerialWriter {
  const delayMs = options.delayMs ?? 1000;
  const retryDelayMs = options.retryDelayMs ?? 1000;
  const maxRetryDelayMs = options.maxRetryDelayMs ?? 30_000;
  const maxRetries = options.maxRetries ?? 5;
  const setTimer = options.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const clearTimer =
    options.clearTimer ??
    ((handle: unknown) => clearTimeout(handle as Parameters<typeof clearTimeout>[0]));

  let pending: (() => string) | null = null;
  // Boxed: an injected timer may use any value, 0 or undefined included, as its handle.
  let timer: { handle: unknown; isRetry: boolean } | null = null;
  // The quiet period ended while a write was in flight: write as soon as it ends.
  let isDue = false;
  let inFlight: Promise<void> | null = null;
  let writeCount = 0;
  // Failed attempts of the pending state in a row; a new change starts again from 0.
  let failures = 0;

  function stopTimer(): void {
    if (timer === null) return;
    clearTimer(timer.handle);
    timer = null;
  }

  function startTimer(ms: number, isRetry: boolean): void {
    timer = { handle: setTimer(onTimerEnd, ms), isRetry };
  }

  function startWrite(): void {
    stopTimer();
    isDue = false;
    const serialise = pending;
    pending = null;
    if (serialise === null) return;
    let isWriteFailure = false;
    inFlight = (async () => {
      let value: string;
      try {
        value = serialise();
      } catch (error) {
        // The same state would fail the same way: wait for the next change.
        options.onError?.(error);
        return;
      }
      try {
        writeCount += 1;
        await options.write(value);
        failures = 0;
      } catch (error) {
        isWriteFailure = true;
        options.onError?.(error);
      }
    })().finally(() => {
      inFlight = null;
      if (isWriteFailure && pending === null) {
        pending = serialise;
        failures += 1;
        if (failures <= maxRetries) {
          startTimer(Math.min(retryDelayMs * 2 ** (failures - 1), maxRetryDelayMs), true);
        }
      } else if (pending !== null && isDue) {
        startWrite();
      }
    });
  }

  function onTimerEnd(): void {
    timer = null;
    if (inFlight !== null) isDue = true;
    else startWrite();
  }

  return {
    schedule(serialise) {
      pending = serialise;
      failures = 0;
      // A change does not wait out a retry's back-off, only the quiet period.
      if (timer?.isRetry) stopTimer();
      if (timer === null && !isDue) startTimer(delayMs, false);
    },

    async flush() {
      stopTimer();
      // Each state is tried once here: one that fails goes back to the retries.
      const tried = new Set<() => string>();
      for (;;) {
        if (inFlight !== null) {
          await inFlight;
          continue;
        }
        if (pending === null || tried.has(pending)) break;
        tried.add(pending);
        startWrite();
      }
    },

    cancel() {
      pending = null;
      isDue = false;
      failures = 0;
      stopTimer();
    },

    get isIdle() {
      return pending === null && inFlight === null;
    },

    get writeCount() {
      return writeCount;
    },
  };
}
