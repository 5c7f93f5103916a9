import { useRef, type RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import { useDebouncedPress } from '../use-debounced-press';

/** How long after the return key the next field of a form takes the focus. */
export const NEXT_FIELD_DELAY_MS = 50;

export type NextField = {
  /** For the field that takes the focus. */
  ref: RefObject<TextInput | null>;
  /** For the field before it: a "next" return key that keeps the keyboard up and moves on. */
  returnKeyProps: Pick<TextInputProps, 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'>;
};

/**
 * A field that the return key of the one before it focuses, `waitMs` after the last press.
 * A focus still waiting when the form unmounts is dropped.
 */
export function useNextField(waitMs: number = NEXT_FIELD_DELAY_MS): NextField {
  const ref = useRef<TextInput>(null);
  const focus = useDebouncedPress(() => ref.current?.focus(), waitMs);
  return {
    ref,
    returnKeyProps: { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: focus },
  };
}
