import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TxKeyPath } from '../../i18n';
import { palette, spacing, useCommonStyles } from '../../theme';
import { Text } from '../text';

export type CentredNoticeProps = {
  tx: TxKeyPath;
  /** Announced when it appears, for a notice that follows a failure. */
  isAlert?: boolean;
  /** What the person can do about it, under the text. */
  children?: ReactNode;
};

/** The one text a tab shows in place of its content, such as a deactivated account's. */
export function CentredNotice({ tx, isAlert = false, children }: CentredNoticeProps) {
  const common = useCommonStyles();
  return (
    <View style={styles.centred}>
      <Text
        tx={tx}
        accessibilityRole={isAlert ? 'alert' : undefined}
        style={[common.validationStyle, styles.notice]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  notice: { textAlign: 'center', paddingHorizontal: spacing[6] },
});
