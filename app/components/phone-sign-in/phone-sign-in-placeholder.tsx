import { StyleSheet, View } from 'react-native';

import { spacing } from '../../theme';
import { ActivityIndicator } from '../activity-indicator';
import { Button } from '../button';
import { ValidationMessage } from '../validation-message';

export function PhoneSignInPlaceholder({ isSlow }: { isSlow: boolean }) {
  // The frame is drawn even when empty, so the spinner's arrival does not shift what lies below.
  return <View style={styles.frame}>{isSlow ? <ActivityIndicator /> : null}</View>;
}

export function PhoneSignInFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.frame}>
      <ValidationMessage tx="common.screenFailed" />
      <Button tx="common.tryAgain" inverse onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { minHeight: 120, justifyContent: 'center', gap: spacing[3] },
});
