import { observer } from 'mobx-react-lite';
import { Modal, StyleSheet, View, type AccessibilityRole } from 'react-native';

import { translate } from '../../i18n';
import { useStores } from '../../models';
import { ActivityIndicator } from '../activity-indicator';

// The overlay stays until the screen that raised it is done; the back button must not drop it.
const ignoreBackButton = () => undefined;

// Until its Modal turns active react-native-web sets no role but this; React Native lacks "dialog".
const DIALOG_ROLE = 'dialog' as string as AccessibilityRole;

/** The application-wide overlay shown while `session.showActivityModal` is true. */
export const ActivityIndicatorModal = observer(function ActivityIndicatorModal() {
  const { session } = useStores();
  // Mounted only while shown: react-native-web keeps a hidden Modal's layer, aria-modal and all,
  // in the page until its slide-out animation reports its end, which may never come.
  if (!session.showActivityModal) return null;
  return (
    <Modal
      visible
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={ignoreBackButton}
      accessibilityRole={DIALOG_ROLE}
      aria-label={translate('common.loading')}
    >
      <View style={styles.layer} accessibilityViewIsModal>
        <ActivityIndicator />
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFFEE',
  },
});
