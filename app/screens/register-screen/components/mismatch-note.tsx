/*
 * Renders one translated message in the shared validation styles and marks it as an alert with a
 * polite live region, so that screen readers can announce it.
 */
import { View } from 'react-native';

import { Text } from '../../../components';
import type { TxKeyPath } from '../../../i18n';
import { useCommonStyles } from '../../../theme';

/** A note under a pair of fields whose entries differ. */
export function MismatchNote({ tx }: { tx: TxKeyPath }) {
  const common = useCommonStyles();
  return (
    <View style={common.validationContainer}>
      <Text
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        tx={tx}
        style={common.validationStyle}
      />
    </View>
  );
}
