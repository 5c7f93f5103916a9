import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** What stands in while the code is on its way: `isSlow` once it has taken a moment. */
export type LazyPlaceholder = ComponentType<{ isSlow: boolean }>;
export type LazyFailure = ComponentType<{ onRetry: () => void }>;

/** A fetch that arrives sooner than this shows no spinner at all, only the placeholder's frame. */
export const SPINNER_DELAY_MS = 300;

export type Lazy<P> = {
  /** The same component every time, so that what it draws mounts once, not again on arrival. */
  Component: (props: P) => ReactNode;
  /** Starts the fetch ahead of the first use. */
  preload: () => void;
};

/**
 * A component whose code is fetched on its first use, apart from the first script. A fetch
 * that fails (no connection) shows `Failure`, whose retry fetches anew.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { Placeholder, Failure }: { Placeholder: LazyPlaceholder; Failure: LazyFailure },
): Lazy<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyComponent(props: P): ReactNode {
    const [state, setState] = useState<'loading' | 'slow' | 'failed'>('loading');
    const [, setArrived] = useState<ComponentType<P>>();
    const [tries, setTries] = useState(0);

    useEffect(() => {
      if (loaded) {
        // It arrived between this render and now (a preload): draw it, or the placeholder stays.
        const arrived = loaded;
        setArrived(() => arrived);
        return;
      }
      let isCurrent = true;
      const slow = setTimeout(() => {
        if (isCurrent) setState((now) => (now === 'loading' ? 'slow' : now));
      }, SPINNER_DELAY_MS);
      start().then(
        (component) => {
          if (isCurrent) setArrived(() => component);
        },
        () => {
          if (isCurrent) setState('failed');
        },
      );
      return () => {
        isCurrent = false;
        clearTimeout(slow);
      };
    }, [tries]);

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (state === 'failed') {
      return (
        <Failure
          onRetry={() => {
            setState('loading');
            setTries((count) => count + 1);
          }}
        />
      );
    }
    return <Placeholder isSlow={state === 'slow'} />;
  }

  return {
    Component: LazyComponent,
    preload: () => {
      // A failure here is met again, and shown, on the first use.
      start().catch(() => undefined);
    },
  };
}
