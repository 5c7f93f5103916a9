import { useEffect, useRef } from 'react';
import { InteractionManager } from 'react-native';

/**
 * Runs `task` once, after the screen's opening transition has finished; a task still
 * waiting when the screen closes is dropped.
 */
export function useAfterOpening(task: () => void) {
  const latest = useRef(task);
  useEffect(() => {
    latest.current = task;
  });
  useEffect(() => {
    const pending = InteractionManager.runAfterInteractions(() => latest.current());
    return () => pending.cancel();
  }, []);
}
