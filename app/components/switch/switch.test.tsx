/*
 * Checks that the switch is controlled by its caller: the first position appears without
 * animation, a press only reports the wanted value, and a changed prop slides the thumb. Fake
 * timers replace the clock, so the tests step through the animation by hand and read the thumb's
 * transform in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Switch } from './switch';

function thumbOffset(): unknown {
  return screen.getByTestId('switch-thumb');
}

describe('Switch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    [false, -0.5],
    [true, 24],
  ])('first shown with value %s, the thumb sits at %s without animating', async (value, offset) => {
    await render(<Switch value={value} accessibilityLabel="Reminders" />);
    expect(thumbOffset()).toHaveStyle({ transform: [{ translateX: offset }] });
  });

  test('a press asks for the opposite value and moves nothing until the caller passes it back', async () => {
    const onToggle = jest.fn();
    await render(<Switch value={false} onToggle={onToggle} accessibilityLabel="Reminders" />);
    await fireEvent.press(screen.getByRole('switch', { name: 'Reminders' }));
    // 500 ms is twice the length of the animation, so a thumb set moving by the press would have
    // reached 24 by now.
    await act(() => jest.advanceTimersByTime(500));
    expect(onToggle).toHaveBeenCalledWith(true);
    expect(screen.getByRole('switch')).not.toBeChecked();
    expect(thumbOffset()).toHaveStyle({ transform: [{ translateX: -0.5 }] });
  });

  test('a new value runs the thumb to its end in 250 ms', async () => {
    const view = await render(<Switch value={false} accessibilityLabel="Reminders" />);
    await view.rerender(<Switch value accessibilityLabel="Reminders" />);
    // After 100 of the 250 ms the thumb must have left -0.5 without having reached 24, which rules
    // out a jump.
    await act(() => jest.advanceTimersByTime(100));
    const midway = screen.getByTestId('switch-thumb');
    expect(midway).not.toHaveStyle({ transform: [{ translateX: -0.5 }] });
    expect(midway).not.toHaveStyle({ transform: [{ translateX: 24 }] });
    // 100 + 150 completes the 250 ms.
    await act(() => jest.advanceTimersByTime(150));
    expect(thumbOffset()).toHaveStyle({ transform: [{ translateX: 24 }] });
    expect(screen.getByRole('switch')).toBeChecked();
  });
});
