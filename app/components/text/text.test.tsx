/*
 * Covers how the text component chooses its content, what an unknown preset falls back to, how the
 * caller's style merges with the preset, and whether the preset colours are legible. The content
 * cases follow the order of catalogue text, `text` and children.
 */
import { render, screen } from '@testing-library/react-native';
import Color from 'color';
import { StyleSheet } from 'react-native';

import type { TxKeyPath } from '../../i18n';
import { palette } from '../../theme';
import { Text } from './text';
import { presets, type TextPresets } from './presets';

describe('Text', () => {
  // The second and third rows depend on `Step3VerifyScreen.p2Uploading` being empty in the
  // catalogue; once filled, its text would win over the fallback.
  test.each<[string, { tx?: TxKeyPath; text?: string; children?: string }, string]>([
    [
      'the catalogue text wins over text and children',
      { tx: 'common.back', text: 'plain', children: 'child' },
      'Back',
    ],
    [
      'an empty catalogue text gives way to text',
      { tx: 'Step3VerifyScreen.p2Uploading', text: 'plain', children: 'child' },
      'plain',
    ],
    [
      'with no text either, the children show',
      { tx: 'Step3VerifyScreen.p2Uploading', children: 'child' },
      'child',
    ],
    ['without a key, text wins over children', { text: 'plain', children: 'child' }, 'plain'],
  ])('%s', async (_, props, shown) => {
    await render(<Text {...props} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('a preset outside the table looks like the default preset', async () => {
    await render(
      <>
        <Text text="known" />
        <Text text="unknown" preset={'shouting' as TextPresets} />
      </>,
    );
    // Flattening merges the style arrays into plain objects, so the comparison is about the
    // resulting look and not the nesting.
    expect(StyleSheet.flatten(screen.getByText('unknown').props.style)).toEqual(
      StyleSheet.flatten(screen.getByText('known').props.style),
    );
  });

  test("the caller's style wins property by property over the preset", async () => {
    await render(<Text preset="header" text="title" style={{ color: 'red' }} />);
    expect(screen.getByText('title')).toHaveStyle({
      color: 'red',
      fontSize: 24,
      fontWeight: 'bold',
    });
  });

  // The names come from the table itself, so a new preset is checked as soon as it is added.
  test.each(Object.keys(presets) as TextPresets[])(
    'the %s preset can be read as small text on white',
    (preset) => {
      const shade = Color(String(presets[preset].color));
      // 4.5 is the WCAG AA minimum for normal-size text; the larger header is held to it too.
      expect(shade.contrast(Color(palette.white))).toBeGreaterThanOrEqual(4.5);
    },
  );
});
