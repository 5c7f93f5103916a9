/*
 * Checks that the return key of one field focuses the next after a quiet wait, and that a burst of
 * presses counts once. The small form wires two fields to the hook and hands its result out
 * through `onReady`, which gives the test the second input's ref.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TextField } from '../text-field';
import { useNextField, type NextField } from './use-next-field';

function Form({ waitMs, onReady }: { waitMs?: number; onReady(next: NextField): void }) {
  const next = useNextField(waitMs);
  onReady(next);
  return (
    <>
      <TextField placeholder="first" {...next.returnKeyProps} />
      <TextField placeholder="second" forwardedRef={next.ref} />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useNextField', () => {
  test.each([
    ['the default', undefined, 50],
    ['a wait of its own', 250, 250],
  ])(
    'with %s, return keys in a burst focus the next field once, that long after the last',
    async (_, waitMs, wait) => {
      const rendered: { next?: NextField } = {};
      await render(<Form waitMs={waitMs} onReady={(next) => (rendered.next = next)} />);
      const second = rendered.next?.ref.current;
      if (!second) throw new Error('the second field has mounted');
      // Every stand-in input shares one focus mock, which keeps earlier tests' calls.
      const focus = jest.spyOn(second, 'focus').mockClear();

      // With a wait of 50, the first press comes at 0 and the second at 40, which restarts the
      // wait. At 89 nothing has happened yet, and at 90 the focus moves.
      await fireEvent(screen.getByPlaceholderText('first'), 'submitEditing');
      await act(() => jest.advanceTimersByTime(wait - 10));
      await fireEvent(screen.getByPlaceholderText('first'), 'submitEditing');
      await act(() => jest.advanceTimersByTime(wait - 1));
      expect(focus).not.toHaveBeenCalled();

      await act(() => jest.advanceTimersByTime(1));
      // `contexts` holds the `this` of each call, which tells the second input apart although the
      // mock is shared.
      expect(focus.mock.contexts).toHaveLength(1);
      expect(focus.mock.contexts[0]).toBe(second);
    },
  );
});
