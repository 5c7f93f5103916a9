import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Screen } from '../../components/screen';
import { Text } from '../../components/text';
import { useStores } from '../../models';
import { palette, spacing, useCommonStyles } from '../../theme';
import { NoteBand } from './components/note-band';
import { StepLists } from './components/step-lists';
import { useStepsRefresh } from './use-steps-refresh';

/** The "Dashboard" tab: where the evaluation stands, what is next and what is done. */
export const DashboardScreen = observer(function DashboardScreen() {
  const { dashboard, session } = useStores();
  const common = useCommonStyles();
  // Once dismissed the note stays hidden until the screen is created again.
  const [isNoteVisible, setIsNoteVisible] = useState(() => session.isRegistrationCompleted);
  const { errorKey, isPulling, onPull } = useStepsRefresh();

  const step = dashboard.selectedStep;
  if (!step) return null;
  if (!step.isActive) {
    return (
      <View style={styles.centred}>
        <Text tx="common.deactivated" style={[common.validationStyle, styles.notice]} />
      </View>
    );
  }

  return (
    <Screen preset="scroll" unsafe onRefresh={onPull} isRefreshing={isPulling}>
      {isNoteVisible ? <NoteBand onDismiss={() => setIsNoteVisible(false)} /> : null}
      <StepLists errorKey={errorKey} />
    </Screen>
  );
});

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  notice: { textAlign: 'center', paddingHorizontal: spacing[6] },
});
