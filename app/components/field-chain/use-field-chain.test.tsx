/*
 * Renders a three-field form on the chain hook and checks where the return key sends the focus and
 * when. Focus is observed through a spy on the input's prototype, which names the fields by
 * placeholder in the order they were focused. Fake timers let each test stop just before and just
 * after the debounce wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { TextField } from '../text-field';
import { useFieldChain, type FieldChainOptions } from './use-field-chain';

function Form(options: FieldChainOptions) {
  const fields = useFieldChain(
    {
      first: { placeholder: 'first' },
      second: { placeholder: 'second' },
      last: { placeholder: 'last' },
    },
    options,
  );
  return (
    <>
      <TextField {...fields.first} />
      <TextField {...fields.second} />
      <TextField {...fields.last} />
    </>
  );
}

/** The placeholders of the fields that took the focus, in order. */
function watchFocus() {
  // Spying on a method that is already spied on gives back the same mock, so calls from an earlier
  // test are cleared here.
  const focus = jest.spyOn(TextInput.prototype, 'focus').mockClear();
  // The list is read at each call and keeps growing, so later expectations repeat the earlier
  // fields.
  return () => focus.mock.contexts.map((input) => (input as TextInput).props.placeholder);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a chain of fields', () => {
  // An undefined waitMs falls back to the hook's default of 50 ms.
  test.each([
    ['the default', undefined, 50],
    ['a wait of its own', 250, 250],
  ])(
    'with %s, return keys in a burst focus the next field once, that long after the last',
    async (_, waitMs, wait) => {
      await render(<Form waitMs={waitMs} />);
      const focused = watchFocus();

      await fireEvent(screen.getByPlaceholderText('first'), 'submitEditing');
      // With a wait of 50, the second key comes at 40 ms and restarts it. At 89 ms the focus is
      // still one short, and at 90 it moves; without the restart it would have moved at 50.
      await act(() => jest.advanceTimersByTime(wait - 10));
      await fireEvent(screen.getByPlaceholderText('first'), 'submitEditing');
      await act(() => jest.advanceTimersByTime(wait - 1));
      expect(focused()).toEqual([]);

      await act(() => jest.advanceTimersByTime(1));
      expect(focused()).toEqual(['second']);

      await fireEvent(screen.getByPlaceholderText('second'), 'submitEditing');
      await act(() => jest.advanceTimersByTime(wait));
      expect(focused()).toEqual(['second', 'last']);
    },
  );

  test('the last field submits the form, or is a plain field when there is nothing to submit', async () => {
    const onSubmit = jest.fn();
    await render(<Form onSubmit={onSubmit} />);
    expect(screen.getByPlaceholderText('first')).toHaveProp('returnKeyType', 'next');
    expect(screen.getByPlaceholderText('last')).toHaveProp('returnKeyType', 'go');
    await fireEvent(screen.getByPlaceholderText('last'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);

    // From here on, screen refers to this second form, which has no onSubmit.
    await render(<Form />);
    expect(screen.getByPlaceholderText('last')).not.toHaveProp('returnKeyType');
  });

  test('a focus still waiting when the form goes away is dropped', async () => {
    await render(<Form />);
    const focused = watchFocus();
    await fireEvent(screen.getByPlaceholderText('first'), 'submitEditing');
    await screen.unmount();
    // 100 ms is twice the default wait, so a timer that survived the unmount would have fired.
    await act(() => jest.advanceTimersByTime(100));
    expect(focused()).toEqual([]);
  });
});
