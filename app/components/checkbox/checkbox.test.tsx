import { fireEvent, render, screen } from '@testing-library/react-native';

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
    await fireEvent.press(checkbox);
    expect(screen.getByRole('checkbox', { name: 'OK!' })).toBeChecked();
  });
});
