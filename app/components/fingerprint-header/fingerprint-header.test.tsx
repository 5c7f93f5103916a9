/*
 * Checks when the header band shows its second fingerprint, when a lip follows, and how style
 * inputs combine. The test renderer computes no layout, so heights are fed in as hand-made layout
 * events on the band; without one the height stays 0.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FingerprintHeader } from './fingerprint-header';

async function layOut(height: number) {
  await fireEvent(screen.getByTestId('fingerprint-band'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height } },
  });
}

describe('FingerprintHeader', () => {
  // The limit is exclusive: at exactly 80 the small fingerprint is still left out, and 81 is the
  // first height that carries it.
  test.each([
    [60, false],
    [80, false],
    [81, true],
  ])('laid out %i tall, it carries the small fingerprint: %s', async (height, isCarried) => {
    await render(
      <FingerprintHeader>
        <Text>Welcome</Text>
      </FingerprintHeader>,
    );
    await layOut(height);
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    expect(screen.getByTestId('fingerprint-top-left')).toBeOnTheScreen();
    expect(screen.queryByTestId('fingerprint-bottom-right-small') !== null).toBe(isCarried);
  });

  test('drops the small fingerprint again when it shrinks', async () => {
    await render(<FingerprintHeader />);
    await layOut(120);
    await layOut(70);
    expect(screen.queryByTestId('fingerprint-bottom-right-small')).toBeNull();
  });

  test.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with triangle %s a lip follows: %s', async (triangle, hasLip) => {
    await render(<FingerprintHeader triangle={triangle} />);
    expect(screen.queryByTestId('header-lip') !== null).toBe(hasLip);
  });

  // The loose paddingBottom and the style's marginTop both arrive, while the band's own padding of
  // 32 stays in place.
  test('further inputs are merged into the band style', async () => {
    await render(<FingerprintHeader paddingBottom={4} style={{ marginTop: 2 }} />);
    expect(screen.getByTestId('fingerprint-band')).toHaveStyle({
      paddingBottom: 4,
      marginTop: 2,
      padding: 32,
    });
  });
});
