import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme, paperIconSettings } from '../../theme';
import { FormScreen } from './form-screen';

function Kit({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={lightTheme} settings={paperIconSettings}>
      {children}
    </PaperProvider>
  );
}

describe('FormScreen', () => {
  test('the back icon is a named button pinned above the scrolling form, and goes back', async () => {
    const onBack = jest.fn();
    await render(
      <FormScreen onBack={onBack} heading={<Text>heading</Text>} actions={<Text>actions</Text>}>
        <Text>field</Text>
      </FormScreen>,
      { wrapper: Kit },
    );

    const back = screen.getByRole('button', { name: 'Back' });
    const scrolling = screen.getByTestId('screen-scroll');
    expect(scrolling).not.toContainElement(back);
    for (const text of ['heading', 'field', 'actions']) {
      expect(scrolling).toContainElement(screen.getByText(text));
    }

    await fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('without onBack there is no header', async () => {
    await render(<FormScreen actions={<Text>actions</Text>} />, { wrapper: Kit });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('actions')).toBeOnTheScreen();
  });
});
