import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { lightTheme, paperIconSettings } from '../../theme';
import { Header } from './header';

function Kit({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={lightTheme} settings={paperIconSettings}>
      {children}
    </PaperProvider>
  );
}

describe('Header', () => {
  test.each([
    ['a label of its own', { leftIconLabel: 'Close' }, 'Close'],
    ['a catalogue label', { leftIconLabelTx: 'common.cancel' as const }, 'Cancel'],
    ['no label', {}, 'Back'],
  ])('with %s, the icon button is named and calls back', async (_, labels, name) => {
    const onLeftPress = jest.fn();
    await render(<Header leftIcon="arrow-circle-o-left" onLeftPress={onLeftPress} {...labels} />, {
      wrapper: Kit,
    });
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(onLeftPress).toHaveBeenCalledTimes(1);
  });

  test('shows no title, whatever title it is given', async () => {
    await render(
      <Header leftIcon="times-circle-o" headerTx="common.appName" headerText="Title" />,
      {
        wrapper: Kit,
      },
    );
    expect(screen.queryByText('Orvanta')).toBeNull();
    expect(screen.queryByText('Title')).toBeNull();
  });
});
