/*
 * Shows the tests tab: a button for adding a result, the error line of the last pull and the two
 * inner lists, or a single notice when the account is locked out. The stored lists are emptied on
 * mount and filled again by useTestsRefresh, while the lists themselves read the store. The lock
 * is worked out from the dashboard's selected step on each render, so the tab changes as soon as
 * the step does.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '../../components/text';
import { ValidationMessage } from '../../components/validation-message';
import { translate, type TxKeyPath } from '../../i18n';
import { useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { loadIcon, palette, spacing, useAppTheme, useCommonStyles } from '../../theme';
import { TestTabs } from './components/test-tabs';
import { useTestsRefresh } from './use-tests-refresh';

/** The "Tests" tab: the lab orders, the submitted results, and a way to add one. */
export const TestsScreen = observer(function TestsScreen() {
  const { dashboard, lab } = useStores();
  const navigation = useAppNavigation();
  const { colors } = useAppTheme();
  const common = useCommonStyles();

  // Declared before useTestsRefresh because React runs a component's effects in order: on mount
  // the old lists are cleared first and cannot wipe out what a refresh brings.
  useEffect(() => {
    dashboard.clearTests();
    lab.clearLabOrders();
  }, [dashboard, lab]);

  const { errorKey, isPulling, onRefresh } = useTestsRefresh();

  // The early return has to stay below the last hook, since React needs the same hooks on every
  // render. A locked tab therefore still refreshes its lists.
  const lockedTx = lockOf(dashboard.selectedStep);
  if (lockedTx) {
    return (
      <View style={styles.locked}>
        <Text tx={lockedTx} style={[common.validationStyle, styles.lockedText]} />
      </View>
    );
  }

  return (
    <View style={common.full}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={translate('TestsScreen.addBtn')}
        onPress={() => navigation.navigate('submit-test-results')}
        style={[styles.addRow, { backgroundColor: colors.primary }]}
      >
        {loadIcon('plus-circle', colors.accent, 24)()}
        <Text
          preset="header"
          tx="TestsScreen.addBtn"
          style={[styles.addText, { color: colors.accent }]}
        />
      </TouchableOpacity>
      <ValidationMessage tx={errorKey} />
      <TestTabs onRefresh={onRefresh} isRefreshing={isPulling} />
    </View>
  );
});

type StepFlags = { isPassportLite: boolean; isActive: boolean; subjectiveHpiApproved: boolean };

/** The text that stands in for the tab when the account may not use it. */
function lockOf(step: StepFlags | undefined): TxKeyPath | undefined {
  // Comes first, so a passport-lite account that is also deactivated gets the text about its plan.
  if (step?.isPassportLite) return 'TestsScreen.featureLocked.PassportLite';
  // A step that is undefined ends here too, which lets the last line read step without a check.
  if (!step?.isActive) return 'common.deactivated';
  return step.subjectiveHpiApproved ? undefined : 'TestsScreen.featureLocked.Passport';
}

const styles = StyleSheet.create({
  // Touches pass through the notice to whatever lies beneath.
  locked: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    pointerEvents: 'none',
  },
  lockedText: { textAlign: 'center', paddingHorizontal: spacing[6] },
  addRow: { flexDirection: 'row', alignItems: 'center', padding: spacing[6] },
  // The section header's look.
  addText: { fontSize: 30, marginLeft: spacing[3] },
});
