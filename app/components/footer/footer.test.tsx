/*
 * Checks that the footer's button passes presses on only while enabled, and that the container it
 * sits in stays on the bottom edge.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Text } from '../text';
import { FooterContainer } from '../footer-container';
import { Footer } from './footer';

describe('Footer', () => {
  test.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: a press reaches the caller %s times', async (disabled, calls) => {
    const onPress = jest.fn();
    await render(<Footer tx="Step1Screen.submitBtn" disabled={disabled} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  test('the frame sits on the bottom edge, lifted above the bottom inset', async () => {
    // Fixed initial metrics make the insets known at the first render, so the 34 below can be
    // traced to the bottom inset.
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, right: 0, bottom: 34, left: 0 },
        }}
      >
        <FooterContainer>
          <Text text="Retake" />
        </FooterContainer>
      </SafeAreaProvider>,
    );
    // The text's direct parent is taken to be the frame; a wrapper between them would break this
    // lookup.
    expect(screen.getByText('Retake').parent).toHaveStyle({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      paddingBottom: 34,
    });
  });
});
