/*
 * Shows one numbered question with a button for each possible answer. The recorded answer comes in
 * with the entry and a press goes out through onAnswer with the question's position, so the row
 * stores nothing and the chosen button changes only once the entry does.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../components/text';
import { translate, type TxKeyPath } from '../../../i18n';
import { color, spacing, useAppTheme } from '../../../theme';
import { readableOnWhite } from '../../../theme/common-styles';
import type { Answer } from '../use-survey-form';
import { AnswerButton } from './answer-button';

export type QuestionRowProps = {
  /**
   * Counted from zero, as handed back to onAnswer; only the badge adds one, so position 0 reads
   * "1".
   */
  position: number;
  /** the record's entry, whose answer is empty while there is none */
  entry: { question: string; answer: string };
  onAnswer: (position: number, answer: Answer) => void;
};

/**
 * The order here is the order of the buttons on screen. The value is both what onAnswer receives
 * and what the entry's answer is compared with, so the two must use the same strings. Texts and
 * colours are kept as keys and looked up at render, where the theme is known.
 */
const CHOICES: { value: Answer; tx: TxKeyPath; role: 'accent' | 'error' | 'text' }[] = [
  { value: 'yes', tx: 'Step2Screen.surveyOption1', role: 'accent' },
  { value: 'no', tx: 'Step2Screen.surveyOption2', role: 'error' },
  { value: 'dont-know', tx: 'Step2Screen.surveyOption3', role: 'text' },
];

/** A question with its number and its three answers. */
export const QuestionRow = observer(function QuestionRow({
  position,
  entry,
  onAnswer,
}: QuestionRowProps) {
  const { colors } = useAppTheme();
  // Reading the answer inside the observer is what ties this row's redraw to its own entry.
  const { question, answer } = entry;
  return (
    <View style={styles.row}>
      <View style={styles.questionLine}>
        <View style={styles.badge}>
          <Text text={String(position + 1)} style={styles.badgeText} />
        </View>
        <Text text={question} style={styles.question} />
      </View>
      <View style={styles.choices}>
        {CHOICES.map((choice) => (
          <AnswerButton
            key={choice.value}
            label={translate(choice.tx)}
            question={question}
            // Darkened where needed, so that the label reads on white.
            tint={readableOnWhite(colors[choice.role])}
            isSelected={answer === choice.value}
            onPress={() => onAnswer(position, choice.value)}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * Must stand above the styles, which read it as the module loads. Half of it, 9, as the radius
 * makes the badge round.
 */
const BADGE_SIZE = 18;

const styles = StyleSheet.create({
  row: { marginBottom: spacing[5] },
  questionLine: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: spacing[3] },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: 1,
    borderColor: color.text,
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing[1],
    marginRight: spacing[2],
  },
  badgeText: { fontSize: 10 },
  question: { flex: 1, fontSize: 18, fontWeight: '300' },
  choices: { flexDirection: 'row', gap: spacing[2] },
});
