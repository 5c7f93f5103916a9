/*
 * Checks the icons, the button role and the date line of SectionItem. A table runs through
 * combinations of preset, action and arrow; the other tests look at the item as assistive
 * technology and the reader meet it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SectionItem, type SectionItemProps } from './section-item';

describe('SectionItem', () => {
  // The second row shows that the arrow needs an action as well as showArrow, and the last that an
  // unknown preset counts as completed.
  test.each<[string, Partial<SectionItemProps>, { todo: boolean; done: boolean; arrow: boolean }]>([
    [
      'a to-do with an action and the arrow',
      { preset: 'todo', showArrow: true, onPress: () => undefined },
      { todo: true, done: false, arrow: true },
    ],
    [
      'a to-do without an action, the arrow asked for',
      { preset: 'todo', showArrow: true },
      { todo: true, done: false, arrow: false },
    ],
    [
      'a completed item with an action and no arrow',
      { preset: 'completed', onPress: () => undefined },
      { todo: false, done: true, arrow: false },
    ],
    [
      'an item of an unknown preset',
      { preset: 'whatever' },
      { todo: false, done: true, arrow: false },
    ],
  ])('%s shows the right icons', async (_, props, icons) => {
    await render(<SectionItem text="Item" {...props} />);
    // The query gives null for a missing icon, so comparing with null turns presence into the
    // boolean of the table.
    expect(screen.queryByTestId('section-item-todo') !== null).toBe(icons.todo);
    expect(screen.queryByTestId('section-item-completed') !== null).toBe(icons.done);
    expect(screen.queryByTestId('section-item-arrow') !== null).toBe(icons.arrow);
  });

  test('with an action it is a button named by its text and date', async () => {
    const onPress = jest.fn();
    await render(
      <SectionItem tx="MessagesScreen.dailyReminder" dateText="Jun 08, 1988" onPress={onPress} />,
    );
    // The expected name is the translation of the key, a comma and the date, joined into one
    // label.
    await fireEvent.press(
      screen.getByRole('button', {
        name: 'REMINDER: Complete Your Daily Symptom Check, Jun 08, 1988',
      }),
    );
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without an action it is no button, and an empty date shows no date line', async () => {
    await render(<SectionItem text="Item" dateText="" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Item')).toBeOnTheScreen();
    // An empty date must leave out its text element altogether, not render a blank one.
    expect(screen.queryByText('')).toBeNull();
  });
});
