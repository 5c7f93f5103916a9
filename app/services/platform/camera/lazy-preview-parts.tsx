import { StyleSheet, View } from 'react-native';

import { Text } from '../../../components/text';
import { translate } from '../../../i18n';

/** What stands in the camera's place while its code arrives: the dark of a starting camera. */
export function PreviewPlaceholder() {
  return <View style={styles.dark} />;
}

/** The camera's code did not arrive; a press asks for it again. */
export function PreviewFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[styles.dark, styles.centred]}>
      <Text
        text={translate('common.screenFailed')}
        accessibilityRole="alert"
        style={styles.light}
        onPress={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dark: { flex: 1, backgroundColor: '#000' },
  centred: { justifyContent: 'center', padding: 24 },
  light: { color: '#fff', textAlign: 'center' },
});
