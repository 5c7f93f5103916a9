/*
 * Draws the survey's progress straight from the answers in the session store, with no props and no
 * count of its own. As an observer it redraws when an entry's answer changes, so answering a
 * question fills its circle without the parent's help.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { translate } from '../../../i18n';
import { useStores } from '../../../models';
import { color, palette, spacing, useAppTheme } from '../../../theme';

const MIN_DIAMETER = 10;
/**
 * The part of a question's equal slice of the window that its circle takes up; the rest is left as
 * gaps.
 */
const WIDTH_SHARE = 0.55;

/** One circle per question, filled once it is answered; pinned above the scrolling survey. */
export const ProgressRow = observer(function ProgressRow() {
  const { session } = useStores();
  const { colors } = useAppTheme();
  const { width } = useWindowDimensions();
  const { answers } = session.registration.symptoms;
  // With a width of 400 and 10 answers this gives 400 / 10 * 0.55 = 22; with 40 answers it would
  // be 5.5, so the minimum of 10 applies. The inner Math.max avoids dividing by zero for an empty
  // list.
  const diameter = Math.max(MIN_DIAMETER, (width / Math.max(answers.length, 1)) * WIDTH_SHARE);
  const answeredCount = answers.filter((entry) => entry.answer !== '').length;
  const circle = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={translate('Step2Screen.section')}
      // The aria form: the web build drops accessibilityValue.
      aria-valuemin={0}
      aria-valuemax={answers.length}
      aria-valuenow={answeredCount}
      style={styles.row}
    >
      {answers.map((entry, position) => (
        <View
          key={position}
          testID={entry.answer ? 'progress-answered' : 'progress-open'}
          style={[
            circle,
            entry.answer
              ? { backgroundColor: colors.accent }
              : { borderWidth: 1, borderColor: colors.accent, backgroundColor: color.transparent },
          ]}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  // Opaque, since the survey scrolls underneath it.
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: palette.white,
    paddingVertical: spacing[3],
  },
});
