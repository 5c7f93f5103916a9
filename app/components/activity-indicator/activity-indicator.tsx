import { ActivityIndicator as Spinner, View, type ViewProps } from 'react-native';

import { translate } from '../../i18n';
import { palette } from '../../theme';

export type ActivityIndicatorProps = ViewProps;

/** A large spinner in the brand blue; every input goes to its frame. */
export function ActivityIndicator(props: ActivityIndicatorProps) {
  return (
    <View {...props}>
      <Spinner
        size="large"
        color={palette.blue}
        accessible
        accessibilityRole="progressbar"
        // Falls back to "Loading" in words until the catalogue holds the key.
        accessibilityLabel={translate('common.loading')}
      />
    </View>
  );
}
