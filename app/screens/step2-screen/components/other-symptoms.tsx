/*
 * Shows a yes/no choice above a free-text description, both controlled by the parent, which
 * receives each choice and edit through its own callback. The two checkboxes derive their ticks
 * from the single answer prop, so they can't both be ticked.
 */
import { StyleSheet, View } from 'react-native';

import { StyledCheckbox } from '../../../components/styled-checkbox';
import { Text } from '../../../components/text';
import { TextField } from '../../../components/text-field';
import { translate } from '../../../i18n';
import type { OtherAnswer } from '../use-survey-form';

export type OtherSymptomsProps = {
  answer: OtherAnswer;
  text: string;
  onChooseAnswer: (answer: OtherAnswer) => void;
  onChangeText: (text: string) => void;
};

/** "Any other symptoms?": yes or no, and a description. */
export function OtherSymptoms({ answer, text, onChooseAnswer, onChangeText }: OtherSymptomsProps) {
  // The description stays visible and editable whatever the answer is. An answer that is neither
  // 'yes' nor 'no' leaves both boxes unticked.
  return (
    <>
      <Text tx="Step2Screen.input1" style={styles.question} />
      {/* A pair of radio buttons: choosing one again keeps it chosen. */}
      <View accessibilityRole="radiogroup" accessibilityLabel={translate('Step2Screen.input1')}>
        <StyledCheckbox
          tx="Step2Screen.surveyOption1"
          value={answer === 'yes'}
          onToggle={() => onChooseAnswer('yes')}
        />
        <StyledCheckbox
          tx="Step2Screen.surveyOption2"
          value={answer === 'no'}
          onToggle={() => onChooseAnswer('no')}
        />
      </View>
      <TextField
        multiline
        placeholderTx="Step2Screen.input2"
        value={text}
        onChangeText={onChangeText}
        inputStyle={styles.description}
      />
    </>
  );
}

/**
 * On Android a multiline input centres its text vertically unless textAlignVertical says
 * otherwise.
 */
const styles = StyleSheet.create({
  question: { fontSize: 18, fontWeight: '300' },
  description: { textAlignVertical: 'top' },
});
