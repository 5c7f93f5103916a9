/**
 * Runs the tasks one after another, so that a restore asked for while the raise is still
 * reading the brightness cannot be overtaken by it. A failure reaches its caller only.
 */
export function serially() {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const next = queue.then(task, task);
    queue = next.catch(() => undefined);
    return next;
  };
}

/** Waits for every step, then passes on the first failure. */
export async function allOrFirstFailure(steps: Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(steps);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}
