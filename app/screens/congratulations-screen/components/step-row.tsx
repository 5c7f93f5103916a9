import { StyleSheet, View } from 'react-native';

import { translate, type TxKeyPath } from '../../../i18n';
import { Text } from '../../../components/text';
import { palette, spacing, useAppTheme } from '../../../theme';
import { readableOnWhite } from '../../../theme/common-styles';

/** Where a step stands against the step the person is on. */
export type StepProgress = 'done' | 'current' | 'coming';

export function progressOf(step: number, currentStepIndex: number): StepProgress {
  if (step === currentStepIndex) return 'current';
  return step < currentStepIndex ? 'done' : 'coming';
}

const labelKeys: Partial<Record<number, TxKeyPath>> = {
  1: 'CongratulationsScreen.listItem1',
  2: 'CongratulationsScreen.listItem2',
  3: 'CongratulationsScreen.listItem3',
  4: 'CongratulationsScreen.listItem4',
};

// A screen reader cannot see the colours, so the row says where the step stands.
const spokenKeys = {
  done: 'CongratulationsScreen.stepDone',
  current: 'CongratulationsScreen.stepCurrent',
  coming: 'CongratulationsScreen.stepComing',
} as const satisfies Record<StepProgress, string>;

export type StepRowProps = {
  step: number;
  /** how many steps the account has */
  count: number;
  progress: StepProgress;
};

/** One step of the hub's list: its number in a circle and its label. */
export function StepRow({ step, count, progress }: StepRowProps) {
  const { colors } = useAppTheme();
  const labelKey = labelKeys[step];
  if (!labelKey) return null;
  const label = translate(labelKey);
  const tint = progress === 'coming' ? colors.disabled : colors.accent;
  // Done and coming labels stay grey beside the current one, yet dark enough to read.
  const labelColor = progress === 'current' ? colors.text : readableOnWhite(colors.disabled);

  return (
    <View
      accessible
      role="listitem"
      accessibilityLabel={translate(spokenKeys[progress], { step, count, label })}
      style={styles.row}
    >
      <View style={[styles.circle, { backgroundColor: tint }, progress === 'done' && styles.done]}>
        <Text text={String(step)} style={styles.number} />
      </View>
      <Text text={label} style={[styles.label, { color: labelColor }]} />
    </View>
  );
}

const CIRCLE_SIZE = 24;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing[6] },
  done: { opacity: 0.3 },
  circle: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: palette.white, fontSize: 16 },
  label: { flex: 1, fontSize: 18, marginLeft: spacing[4] },
});
