/*
 * Drives StateInput through its field, its picker and its search. Most picker tests start with
 * openPicker, which focuses the field and runs the fake clock past the delay, then type into the
 * search field and compare the listed names, the reported code and the validation message. Opening
 * and closing by press are delayed, so those tests must advance the timers before looking at the
 * result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { renderWithKit } from '../../testing/render-with-kit';

import { StateInput, type StateInputProps } from './state-input';
import { UNITED_STATES } from './united-states';

const LABEL = 'Select State';
const MESSAGE = 'You must specify your state.';
const ALL_NAMES = UNITED_STATES.map((state) => state.name);

/**
 * Advancing inside act lets React apply the state updates that the timers set off before the next
 * expectation.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function searchField() {
  // The picker's search field comes after the field that opened it.
  const fields = screen.getAllByPlaceholderText(LABEL);
  // With the picker closed there is a single match, so this would return the outer field; open the
  // picker first.
  return fields[fields.length - 1]!;
}

/**
 * Rows are recognised by their label, which leaves out other buttons such as Cancel. The order on
 * screen is kept, so comparisons check the sorting as well.
 */
function listedNames(): string[] {
  return screen
    .queryAllByRole('button')
    .map((row) => String(row.props.accessibilityLabel))
    .filter((name) => ALL_NAMES.includes(name));
}

async function openPicker(props: Partial<StateInputProps> = {}) {
  const onSelected = jest.fn();
  await renderWithKit(<StateInput inputLabel={LABEL} onSelected={onSelected} {...props} />);
  // Focus is what opens the picker; the names appear after the 250 ms that follow.
  await fireEvent(screen.getByPlaceholderText(LABEL), 'focus');
  await wait(250);
  return onSelected;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StateInput', () => {
  test('holds the 59 states and territories, codes unique and in upper case', () => {
    // The list and the set of codes must both count 59; a repeated code would shrink the set.
    expect(UNITED_STATES).toHaveLength(59);
    expect(new Set(UNITED_STATES.map((state) => state.code)).size).toBe(59);
    expect(UNITED_STATES.every((state) => /^[A-Z]{2}$/.test(state.code))).toBe(true);
  });

  test.each([
    ['a stored code shows its name', 'TX', 'Texas'],
    ['a code in lower case is not a code and shows unchanged', 'tx', 'tx'],
    ['a name typed earlier shows unchanged', 'Ohio', 'Ohio'],
    ['nothing stored shows an empty field', undefined, ''],
  ])('%s', async (_, stored, shown) => {
    await render(<StateInput inputLabel={LABEL} initialUnitedState={stored} />);
    expect(screen.getByPlaceholderText(LABEL)).toHaveDisplayValue(shown);
  });

  test('focusing the field opens the picker 250 ms later with every name, and the close icon shuts it', async () => {
    const refInput = createRef<TextInput>();
    await renderWithKit(<StateInput inputLabel={LABEL} refInput={refInput} />);
    await fireEvent(screen.getByPlaceholderText(LABEL), 'focus');
    // 200 ms is still too early; the 50 ms further down complete the 250.
    await wait(200);
    expect(listedNames()).toEqual([]);

    await wait(50);
    expect(listedNames()).toEqual(ALL_NAMES);
    expect(refInput.current).not.toBeNull();
    expect(screen.queryByText(MESSAGE)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The press alone changes nothing yet, because closing waits out the same delay as opening.
    expect(listedNames()).toEqual(ALL_NAMES);
    await wait(250);
    expect(listedNames()).toEqual([]);
  });

  // Columns are the case, the typed text, the names listed and the code reported. A full name that
  // matches one state lists nothing, as there is nothing left to choose, while "virginia" is
  // recognised as VA and still lists West Virginia. The parenthesis and the full stop must be
  // taken literally, not as pattern characters.
  test.each<[string, string, string[], string | undefined]>([
    ['a code in lower case', 'tx', [], 'TX'],
    [
      'a prefix shared by four names',
      'new',
      ['New Hampshire', 'New Jersey', 'New Mexico', 'New York'],
      undefined,
    ],
    ['a full name', 'Texas', [], 'TX'],
    ['a full name in capitals', 'TEXAS', [], 'TX'],
    ['a name that another name contains', 'virginia', ['Virginia', 'West Virginia'], 'VA'],
    ['an opening parenthesis', '(', [], undefined],
    ['a full stop', '.', [], undefined],
    ['a name with blanks around it', '  texas ', [], undefined],
    ['blanks only', '   ', ALL_NAMES, undefined],
  ])(
    'typing %s (%j) lists the right names and recognises the right code',
    async (...[, typed, listed, code]) => {
      const onSelected = await openPicker();
      await fireEvent.changeText(searchField(), typed);

      expect(listedNames()).toEqual(listed);
      // Looks at the last call, the one that counts for the caller, and not at how many came
      // before.
      if (code) expect(onSelected).toHaveBeenLastCalledWith(code);
      else expect(onSelected).not.toHaveBeenCalled();
      // The message appears exactly when the typed text has no code, even if names are still
      // listed, as for "new".
      if (code) expect(screen.queryByText(MESSAGE)).toBeNull();
      else expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
    },
  );

  test.each([
    ['an empty query leaves it open', '', true],
    ['a query that is not recognised leaves it open', 'new', true],
    ['a recognised query closes it', 'texas', false],
  ])('the return key: %s', async (_, typed, staysOpen) => {
    await openPicker();
    if (typed) await fireEvent.changeText(searchField(), typed);
    await fireEvent(searchField(), 'submitEditing');

    // Two fields mean the picker is open, one that it is closed. No timer is advanced here, so the
    // return key has to close it at once.
    expect(screen.getAllByPlaceholderText(LABEL)).toHaveLength(staysOpen ? 2 : 1);
    // An empty query is no error, so it must not bring up the message.
    if (!typed) expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  test('choosing a suggestion stores its code, closes the picker, and the field shows the name', async () => {
    // Feeds the reported code back in as the stored value, as a real form would; without that the
    // field could not show the choice.
    function Form() {
      const [unitedState, setUnitedState] = useState('');
      return (
        <StateInput
          inputLabel={LABEL}
          initialUnitedState={unitedState}
          onSelected={setUnitedState}
        />
      );
    }
    await renderWithKit(<Form />);
    await fireEvent(screen.getByPlaceholderText(LABEL), 'focus');
    await wait(250);
    await fireEvent.changeText(searchField(), 'new');
    await fireEvent.press(screen.getByRole('button', { name: 'New York' }));
    // The press is debounced too, so the code is stored and the picker closed after this wait.
    await wait(250);

    expect(screen.getAllByPlaceholderText(LABEL)).toHaveLength(1);
    // The form holds the code NY, and the field turns it back into the name.
    expect(screen.getByPlaceholderText(LABEL)).toHaveDisplayValue('New York');
  });
});
