import type { StyleProp, TextStyle } from 'react-native';

import type { TxKeyPath } from '../../i18n';
import { useCommonStyles } from '../../theme';
import { Text } from '../text';

export type ParagraphProps = {
  tx: TxKeyPath;
  /** The lead-in line of a form, set in bold. */
  isBold?: boolean;
  style?: StyleProp<TextStyle>;
};

/** A paragraph of a form's running text. */
export function Paragraph({ tx, isBold = false, style }: ParagraphProps) {
  const common = useCommonStyles();
  return <Text tx={tx} style={[common.paragraph, isBold && common.bold, style]} />;
}
