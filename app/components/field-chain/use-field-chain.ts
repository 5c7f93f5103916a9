import { useMemo, useRef } from 'react';
import type { TextInput } from 'react-native';

import type { TextFieldProps } from '../text-field';
import { useDebouncedPress } from '../use-debounced-press';

/** How long after the return key the next field of a form takes the focus. */
export const NEXT_FIELD_DELAY_MS = 50;

export type FieldChainOptions = {
  /** what the return key of the last field does; without it that key does nothing special */
  onSubmit?: () => void;
  /** the wait after the last press of a burst before the next field takes the focus */
  waitMs?: number;
};

/**
 * The fields of a form, in the order of `fields`, each with its own props: the return key
 * of one moves the focus to the next `waitMs` after the last press, and that of the last
 * submits the form. A focus still waiting when the form unmounts is dropped.
 */
export function useFieldChain<Name extends string>(
  fields: Record<Name, TextFieldProps>,
  { onSubmit, waitMs = NEXT_FIELD_DELAY_MS }: FieldChainOptions = {},
): Record<Name, TextFieldProps> {
  const refs = useRef<Partial<Record<Name, TextInput | null>>>({});
  const focus = useDebouncedPress((name: Name) => refs.current[name]?.focus(), waitMs);
  const names = Object.keys(fields) as Name[];
  const order = names.join('\n');
  // One callback per field while the fields stay the same, so React does not re-attach them.
  const attachers = useMemo(
    () =>
      Object.fromEntries(
        order.split('\n').map((name) => [
          name,
          (input: TextInput | null) => {
            refs.current[name as Name] = input;
          },
        ]),
      ) as Record<Name, (input: TextInput | null) => void>,
    [order],
  );
  const chained = {} as Record<Name, TextFieldProps>;
  names.forEach((name, position) => {
    const next = names[position + 1];
    const returnKey: TextFieldProps = next
      ? { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => focus(next) }
      : onSubmit
        ? { returnKeyType: 'go', onSubmitEditing: onSubmit }
        : {};
    chained[name] = { ...fields[name], ...returnKey, forwardedRef: attachers[name] };
  });
  return chained;
}
