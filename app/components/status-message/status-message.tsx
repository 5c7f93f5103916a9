import { View } from 'react-native';

import { translate, type TxKeyPath } from '../../i18n';
import { useCommonStyles } from '../../theme';
import { Text } from '../text';

export type StatusMessageProps = {
  /** The catalogue key of what succeeded; nothing is shown while it is empty. */
  tx: TxKeyPath | '';
};

/** A line saying that something went through, in the success colour, read out politely. */
export function StatusMessage({ tx }: StatusMessageProps) {
  const common = useCommonStyles();
  if (!tx) return null;
  return (
    <View style={common.validationContainer}>
      <Text
        role="status"
        accessibilityLiveRegion="polite"
        text={translate(tx)}
        style={common.successStyle}
      />
    </View>
  );
}
