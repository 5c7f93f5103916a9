export type SerialWriterOptions = {
  /** performs one write; may reject (quota, disk full) */
  write(value: string): Promise<void>;
  /** quiet period that gathers changes into one write, in ms (default 1000) */
  delayMs?: number;
  /** hears of a write that failed; the next change writes the whole state again */
  onError?: (error: unknown) => void;
  /** timers, injectable for tests (default setTimeout/clearTimeout) */
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
};

export type SerialWriter = {
  /** a change happened: remember how to serialise the latest state (called lazily, at write time) */
  schedule(serialise: () => string): void;
  /** write the latest pending state now (app going to the background / page hidden); resolves when nothing is pending or in flight */
  flush(): Promise<void>;
  /** forget anything pending (storage was just cleared) */
  cancel(): void;
  readonly writeCount: number;
};

/**
 * At most one write in flight, the latest state wins, and a change is written at most `delayMs`
 * after it arrives (or as soon as the write in flight ends), however often changes come.
 */
export function createSerialWriter(options: SerialWriterOptions): SerialWriter {
  const delayMs = options.delayMs ?? 1000;
  const setTimer = options.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const clearTimer =
    options.clearTimer ??
    ((handle: unknown) => clearTimeout(handle as Parameters<typeof clearTimeout>[0]));

  let pending: (() => string) | null = null;
  // Boxed: an injected timer may use any value, 0 or undefined included, as its handle.
  let timer: { handle: unknown } | null = null;
  // The quiet period ended while a write was in flight: write as soon as it ends.
  let isDue = false;
  let inFlight: Promise<void> | null = null;
  let writeCount = 0;

  function stopTimer(): void {
    if (timer === null) return;
    clearTimer(timer.handle);
    timer = null;
  }

  function startWrite(): void {
    stopTimer();
    isDue = false;
    const serialise = pending;
    pending = null;
    if (serialise === null) return;
    inFlight = (async () => {
      try {
        const value = serialise();
        writeCount += 1;
        await options.write(value);
      } catch (error) {
        // Not passed on: the next change writes the whole state again.
        options.onError?.(error);
      }
    })().finally(() => {
      inFlight = null;
      if (pending !== null && isDue) startWrite();
    });
  }

  function onQuietPeriodEnd(): void {
    timer = null;
    if (inFlight !== null) isDue = true;
    else startWrite();
  }

  return {
    schedule(serialise) {
      pending = serialise;
      if (timer === null && !isDue) timer = { handle: setTimer(onQuietPeriodEnd, delayMs) };
    },

    async flush() {
      stopTimer();
      while (inFlight !== null || pending !== null) {
        if (inFlight !== null) await inFlight;
        else startWrite();
      }
    },

    cancel() {
      pending = null;
      isDue = false;
      stopTimer();
    },

    get writeCount() {
      return writeCount;
    },
  };
}
