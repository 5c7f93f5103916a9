import debounce from 'lodash.debounce';
import { useCallback, useEffect, useRef } from 'react';

/** The quiet period after which a burst of presses takes effect once. */
export const PRESS_DEBOUNCE_MS = 250;

type Debounced<A extends unknown[]> = ReturnType<typeof debounce<(...args: A) => void>>;

/**
 * `action` run once, `waitMs` after the last call of a burst, with that call's arguments.
 * A call still waiting when the caller unmounts is dropped.
 */
export function useDebouncedPress<A extends unknown[]>(
  action: (...args: A) => void,
  waitMs: number = PRESS_DEBOUNCE_MS,
): (...args: A) => void {
  const latest = useRef(action);
  const debounced = useRef<Debounced<A> | null>(null);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    const next = debounce((...args: A) => latest.current(...args), waitMs);
    debounced.current = next;
    return () => next.cancel();
  }, [waitMs]);
  return useCallback((...args: A) => debounced.current?.(...args), []);
}
