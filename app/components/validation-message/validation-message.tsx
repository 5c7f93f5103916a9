import { View, type StyleProp, type TextStyle } from 'react-native';

import { translate } from '../../i18n';
import { useCommonStyles } from '../../theme';
import { Text } from '../text';

export type ValidationMessageProps = {
  /** The catalogue key of the message; nothing is shown while it is empty. */
  tx: string;
  /** Centred in a padded row (the default), or a plain line under a field. */
  inline?: boolean;
  /**
   * False for a note in its place that is no failure, such as a confirmation: it is shown in the
   * text colour and read out politely instead of as an alert.
   */
  isAlert?: boolean;
  style?: StyleProp<TextStyle>;
};

/** A failure or a mismatch, in the validation style and announced when it appears. */
export function ValidationMessage({
  tx,
  inline = false,
  isAlert = true,
  style,
}: ValidationMessageProps) {
  const common = useCommonStyles();
  if (!tx) return null;
  const line = (
    <Text
      accessibilityRole={isAlert ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
      text={translate(tx)}
      style={[isAlert ? common.validationStyle : common.noteStyle, style]}
    />
  );
  return inline ? line : <View style={common.validationContainer}>{line}</View>;
}
