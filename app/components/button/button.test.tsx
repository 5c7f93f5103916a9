/*
 * Checks what a button shows and does for its inputs: the colours of ground and label, whether a
 * press gets through, how an unknown preset is drawn and where the label comes from. Expected
 * colours are taken from the theme rather than written out as values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { lightTheme, palette } from '../../theme';
import { Button } from './button';
import type { ButtonPresets } from './presets';

/**
 * The gradient is the touchable's parent and carries the ground colours; the touchable itself is
 * transparent.
 */
function groundColours() {
  return screen.getByRole('button').parent?.props.colors;
}

describe('Button', () => {
  test.each([
    ['plain', {}, [lightTheme.colors.accent, palette.blueDarker], palette.white],
    ['inverse', { inverse: true }, [palette.white, palette.white], lightTheme.colors.accent],
    ['disabled', { disabled: true }, [palette.lightGrey, palette.lightGrey], palette.white],
    [
      'disabled and inverse',
      { disabled: true, inverse: true },
      [palette.lightGrey, palette.lightGrey],
      lightTheme.colors.accent,
    ],
  ])('%s: the ground and label colours', async (_, props, ground, label) => {
    await render(<Button text="Go" {...props} />);
    // The rendered gradient holds its colours in processed form, so the expected ones are
    // converted the same way.
    expect(groundColours()).toEqual(ground.map((colour) => processColor(colour)));
    expect(screen.getByText('Go')).toHaveStyle({ color: label });
  });

  test.each([
    ['disabled', { disabled: true }, 0],
    ['disabled and inverse', { disabled: true, inverse: true }, 0],
    ['enabled', {}, 1],
  ])('%s: a press calls onPress %i times', async (_, props, calls) => {
    const onPress = jest.fn();
    await render(<Button text="Go" onPress={onPress} {...props} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  test('a preset outside its tables looks like the primary preset', async () => {
    await render(
      <>
        <Button text="known" />
        <Button text="unknown" preset={'fancy' as ButtonPresets} />
      </>,
    );
    // Flattened, because nested style arrays can differ in shape and still merge to the same look.
    const styleOf = (name: string) => ({
      view: StyleSheet.flatten(screen.getByRole('button', { name }).props.style),
      text: StyleSheet.flatten(screen.getByText(name).props.style),
    });
    expect(styleOf('unknown')).toEqual(styleOf('known'));
  });

  test('the label comes from the catalogue and names the button', async () => {
    await render(<Button tx="common.cancel" />);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
  });
});
