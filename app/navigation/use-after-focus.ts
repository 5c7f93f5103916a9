import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { InteractionManager } from 'react-native';

/**
 * Runs `task` each time the screen gains focus, once the transition has finished; a task
 * still waiting when the screen loses focus is dropped.
 */
export function useAfterFocus(task: () => void) {
  const latest = useRef(task);
  useEffect(() => {
    latest.current = task;
  });
  useFocusEffect(
    useCallback(() => {
      const pending = InteractionManager.runAfterInteractions(() => latest.current());
      return () => pending.cancel();
    }, []),
  );
}
