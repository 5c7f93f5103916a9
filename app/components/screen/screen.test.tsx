/*
 * Checks which of its two forms Screen renders for a preset, and what becomes of the header in
 * both. The forms are told apart by their test ids.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Screen, type ScreenProps } from './screen';
import type { ScreenPresets } from './presets';

describe('Screen', () => {
  // The casts let names outside the type through. The toString row matters because a plain lookup
  // would find that name on Object's prototype, so the table must be asked for its own keys.
  test.each<[string, ScreenProps['preset'], 'screen-scroll' | 'screen-fixed']>([
    ['scroll', 'scroll', 'screen-scroll'],
    ['fixed', 'fixed', 'screen-fixed'],
    ['missing', undefined, 'screen-fixed'],
    ['empty', '' as ScreenPresets, 'screen-fixed'],
    ['unknown', 'carousel' as ScreenPresets, 'screen-fixed'],
    ['inherited from Object', 'toString' as ScreenPresets, 'screen-fixed'],
  ])('a %s preset gives the matching form', async (_, preset, form) => {
    await render(
      <Screen preset={preset}>
        <Text>content</Text>
      </Screen>,
    );
    expect(screen.getByTestId(form)).toContainElement(screen.getByText('content'));
    // Checking that the other form is absent rules out both being rendered at once.
    const other = form === 'screen-scroll' ? 'screen-fixed' : 'screen-scroll';
    expect(screen.queryByTestId(other)).toBeNull();
  });

  test('the scroll form draws the header above the scrolling area, not inside it', async () => {
    await render(
      <Screen preset="scroll" renderHender={() => <Text>pinned header</Text>}>
        <Text>content</Text>
      </Screen>,
    );
    expect(screen.getByText('pinned header')).toBeOnTheScreen();
    expect(screen.getByTestId('screen-scroll')).not.toContainElement(
      screen.getByText('pinned header'),
    );
  });

  test('the fixed form ignores renderHender', async () => {
    await render(<Screen preset="fixed" renderHender={() => <Text>pinned header</Text>} />);
    expect(screen.queryByText('pinned header')).toBeNull();
  });
});
