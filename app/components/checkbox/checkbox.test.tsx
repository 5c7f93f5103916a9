/*
 * Runs one set of behaviour checks against both Checkbox and StyledCheckbox, so the two must stay
 * interchangeable for their callers. Each test renders with a fixed value and finds the box by
 * role and name, the way assistive technology does. Together they cover the controlled toggle, the
 * read-only box and the purely drawn one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { StyledCheckbox } from '../styled-checkbox';
import { Checkbox } from './checkbox';

describe.each([
  ['Checkbox', Checkbox],
  ['StyledCheckbox', StyledCheckbox],
])('%s', (_, Component) => {
  test.each([true, false])('pressed while %s, it asks for the opposite', async (value) => {
    const onToggle = jest.fn();
    await render(<Component text="I agree" value={value} onToggle={onToggle} />);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'I agree' }));
    expect(onToggle).toHaveBeenCalledWith(!value);
    // The caller owns the value: the box does not change on its own.
    expect(screen.getByRole('checkbox', { checked: value })).toBeOnTheScreen();
  });

  test('without onToggle it shows its state and ignores touches', async () => {
    await render(<Component tx="common.ok" value />);
    const checkbox = screen.getByRole('checkbox', { name: 'OK!' });
    expect(checkbox).toBeChecked();
    expect(checkbox).toBeDisabled();
    // With no handler the control is disabled, so the box queried next must still be checked.
    await fireEvent.press(checkbox);
    expect(screen.getByRole('checkbox', { name: 'OK!' })).toBeChecked();
  });

  test('as a decoration it is no control of its own, so that a row around it can be one', async () => {
    const onPress = jest.fn();
    await render(
      <Pressable accessibilityRole="radio" accessibilityLabel="Female" onPress={onPress}>
        <Component isDecorative text="Female" value />
      </Pressable>,
    );
    // Hidden elements are included because the decorative box is aria-hidden: a default query
    // would skip a nested checkbox and pass regardless.
    expect(screen.queryByRole('checkbox', { includeHiddenElements: true })).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
