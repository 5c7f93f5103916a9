/*
 * Holds the hand-written theme to the component kit's own light theme and checks what the styles
 * built on it rely on. The first tests compare plain values and colour strings; the later ones
 * render a kit button or run the styles hook, with the theme passed in explicitly.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import Color from 'color';
import { StyleSheet } from 'react-native';
import { Button as KitButton, MD2LightTheme, PaperProvider } from 'react-native-paper';

import { lightTheme, useCommonStyles } from './index';

describe('the theme', () => {
  test("is the kit's light Material 2 theme with our corners, colour roles and fonts", () => {
    const { colors, fonts, roundness, ...rest } = lightTheme;
    const { colors: kitColors, fonts: kitFonts, roundness: _, ...kitRest } = MD2LightTheme;
    expect(rest).toEqual(kitRest);
    // The loop below walks the kit's roles only, so a role that exists just in our theme would
    // slip past it without this comparison.
    expect(Object.keys(colors).sort()).toEqual(Object.keys(kitColors).sort());
    const ours = ['primary', 'accent', 'background', 'disabled', 'error', 'text'];
    for (const [role, value] of Object.entries(kitColors)) {
      // Comparing pairs puts the role's name into the failure message.
      if (!ours.includes(role))
        expect([role, colors[role as keyof typeof colors]]).toEqual([role, value]);
    }
    // Names only, since the families and weights are meant to differ.
    expect(Object.keys(fonts).sort()).toEqual(Object.keys(kitFonts).sort());
    expect(roundness).toBe(0);
  });

  test.each(['primary', 'accent', 'disabled', 'error', 'text'] as const)(
    'the %s role takes two appended hex digits of alpha',
    (role) => {
      // Appending works only on six-digit hex: `#3A86FC` becomes `#3A86FCEE`, while an `rgba(...)`
      // string would no longer parse.
      const overlay = Color(`${lightTheme.colors[role]}EE`);
      // 238 / 255 is about 0.933; two digits of precision still accept an alpha rounded to 0.93.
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
    // Later entries win in `flatten`, so only the colour changes.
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
    // Darkening keeps the hue, but rounding to hex can shift it slightly; zero digits allow under
    // half a degree.
    expect(shade.hue()).toBeCloseTo(Color(lightTheme.colors.error).hue(), 0);
  });
});
