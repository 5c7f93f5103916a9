/*
 * Checks the promises that screens rely on when they use the theme: colour roles that accept an
 * alpha suffix, square kit buttons, common styles that survive a merge, and a legible validation
 * colour. The colour tests compute with parsed values, so a palette change passes as long as these
 * properties hold.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import Color from 'color';
import { StyleSheet } from 'react-native';
import { Button as KitButton, PaperProvider } from 'react-native-paper';

import { lightTheme, useCommonStyles } from './index';

describe('the theme', () => {
  // Appending digits works only while a role is a six-digit hex string: '#ffffff' becomes
  // '#ffffffEE', whereas a colour name or an rgba() value would no longer parse.
  test.each(['primary', 'accent', 'disabled', 'error', 'text'] as const)(
    'the %s role takes two appended hex digits of alpha',
    (role) => {
      const overlay = Color(`${lightTheme.colors[role]}EE`);
      // 0xee / 0xff is 238 / 255, about 0.933.
      expect(overlay.alpha()).toBeCloseTo(0xee / 0xff, 2);
      expect(overlay.hex()).toBe(Color(lightTheme.colors[role]).hex());
    },
  );

  test("the kit's own buttons draw square corners", async () => {
    await render(
      <PaperProvider theme={lightTheme}>
        <KitButton mode="contained" onPress={() => undefined}>
          Kit
        </KitButton>
      </PaperProvider>,
    );
    expect(screen.getByRole('button', { name: 'Kit' })).toHaveStyle({ borderRadius: 0 });
  });

  test('a screen merging its colour onto a common style keeps the rest of it', async () => {
    const { result } = await renderHook(() => useCommonStyles(lightTheme));
    expect(StyleSheet.flatten([result.current.title, { color: 'red' }])).toMatchObject({
      color: 'red',
      fontWeight: 'bold',
      fontSize: 30,
      letterSpacing: 1,
    });
  });

  test('validation messages stay close to the error colour and readable as small text', async () => {
    const { result } = await renderHook(() => useCommonStyles(lightTheme));
    const shade = Color(String(result.current.validationStyle.color));
    expect(shade.contrast(Color('white'))).toBeGreaterThanOrEqual(4.5);
    // Darkening lowers the lightness and leaves the hue, so only the rounding to hex may move it;
    // precision 0 allows less than half a degree.
    expect(shade.hue()).toBeCloseTo(Color(lightTheme.colors.error).hue(), 0);
  });
});
