import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../../components/text';
import { useDebouncedPress } from '../../../components/use-debounced-press';
import { palette, spacing, typography } from '../../../theme';

export type AnswerButtonProps = {
  label: string;
  /** the question it answers, read out with the label */
  question: string;
  /** the colour of its fill when chosen, and of its outline and label when not */
  tint: string;
  isSelected: boolean;
  onPress: () => void;
};

/** One answer to a question: filled while it is the recorded answer, outlined otherwise. */
export function AnswerButton({ label, question, tint, isSelected, onPress }: AnswerButtonProps) {
  // Each button has its own debounce, so that a quick change of mind still counts.
  const press = useDebouncedPress(onPress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${question}`}
      accessibilityState={{ selected: isSelected }}
      // A toggle button on the web, which drops accessibilityState and allows no aria-selected here.
      aria-pressed={isSelected}
      onPress={press}
      style={[styles.button, { borderColor: tint }, isSelected && { backgroundColor: tint }]}
    >
      <Text text={label} style={[styles.label, { color: isSelected ? palette.white : tint }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing[1],
  },
  label: {
    fontFamily: typography.primary,
    fontSize: 14,
    fontWeight: 'bold',
  },
});
