/*
 * Checks that the header's icon button takes its accessible name from a translated key, a plain
 * label or the "Back" fallback, and that neither title prop puts text on the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithKit } from '../../testing/render-with-kit';
import { Header } from './header';

describe('Header', () => {
  test.each([
    ['a label of its own', { leftIconLabel: 'Close' }, 'Close'],
    ['a catalogue label', { leftIconLabelTx: 'common.cancel' as const }, 'Cancel'],
    ['no label', {}, 'Back'],
  ])('with %s, the icon button is named and calls back', async (_, labels, name) => {
    const onLeftPress = jest.fn();
    await renderWithKit(
      <Header leftIcon="arrow-circle-o-left" onLeftPress={onLeftPress} {...labels} />,
    );
    // Looked up by role and name together, so a wrong label fails here, before the press is
    // counted.
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(onLeftPress).toHaveBeenCalledTimes(1);
  });

  test('shows no title, whatever title it is given', async () => {
    await renderWithKit(
      <Header leftIcon="times-circle-o" headerTx="common.appName" headerText="Title" />,
    );
    expect(screen.queryByText('Orvanta')).toBeNull();
    expect(screen.queryByText('Title')).toBeNull();
  });
});
