/*
 * Wraps React Native's `Text` with named presets and catalogue lookup. The preset's style lies
 * under the caller's, so `style` replaces single properties and keeps the rest.
 */
import type { ReactNode } from 'react';
import {
  Text as RNText,
  type StyleProp,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';

import { translate, type TranslateParams, type TxKeyPath } from '../../i18n';
import { pickPreset } from '../preset';
import { presets, type TextPresets } from './presets';

export type TextProps = RNTextProps & {
  preset?: TextPresets;
  /** A catalogue key; its text wins over `text` and the children unless it is empty. */
  tx?: TxKeyPath;
  txOptions?: TranslateParams;
  text?: string;
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
};

export function Text({
  preset = 'default',
  tx,
  txOptions,
  text,
  children,
  style,
  ...rest
}: TextProps) {
  const translated = tx ? translate(tx, txOptions) : '';
  // `||` rather than `??`, because an empty string must also give way: an empty translation with
  // `text` "plain" shows "plain".
  const content = translated || text || children;
  return (
    <RNText
      adjustsFontSizeToFit
      {...rest}
      style={[pickPreset<TextStyle, TextStyle>(presets, preset, presets.default), style]}
    >
      {content}
    </RNText>
  );
}
