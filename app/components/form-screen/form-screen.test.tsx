/*
 * Checks the form screen's frame: the back button stays outside the scrolling area, while heading,
 * fields and actions scroll together. The slots are filled with plain texts, so the only button to
 * be found is the header's.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithKit } from '../../testing/render-with-kit';
import { FormScreen } from './form-screen';

describe('FormScreen', () => {
  test('the back icon is a named button pinned above the scrolling form, and goes back', async () => {
    const onBack = jest.fn();
    await renderWithKit(
      <FormScreen onBack={onBack} heading={<Text>heading</Text>} actions={<Text>actions</Text>}>
        <Text>field</Text>
      </FormScreen>,
    );

    const back = screen.getByRole('button', { name: 'Back' });
    const scrolling = screen.getByTestId('screen-scroll');
    // Being outside the scroll view is what keeps the button in reach on a long form.
    expect(scrolling).not.toContainElement(back);
    for (const text of ['heading', 'field', 'actions']) {
      expect(scrolling).toContainElement(screen.getByText(text));
    }

    await fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('without onBack there is no header', async () => {
    await renderWithKit(<FormScreen actions={<Text>actions</Text>} />);
    // No button at all means no header, since the actions here are only text.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('actions')).toBeOnTheScreen();
  });
});
