/*
 * Lays out the survey and connects its parts to the form hook, holding no state of its own. Values
 * come from two sources: the answers are read from the registration record, while the typed dates,
 * temperature and unit come from the hook, which checks them on each change. Edits go back through
 * the hook's callbacks, and the result returns as one message and the enabled state of the button.
 * The order of the first two children must stay as it is, because the pinned row is chosen by
 * index.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/button';
import { Divider } from '../../components/divider';
import { BackHeader } from '../../components/form-screen';
import { Screen } from '../../components/screen';
import { Text } from '../../components/text';
import { ValidationMessage } from '../../components/validation-message';
import { useStores } from '../../models';
import { palette, spacing, useCommonStyles } from '../../theme';
import { OtherSymptoms } from './components/other-symptoms';
import { ProgressRow } from './components/progress-row';
import { QuestionRow } from './components/question-row';
import { SectionTitle } from './components/section-title';
import { SurveyBand } from './components/survey-band';
import { TemperatureBlock } from './components/temperature-block';
import { TimelineFields } from './components/timeline-fields';
import { useSurveyForm } from './use-survey-form';

/** The band and the progress row come first: the progress row is the one pinned. */
const PINNED_CHILD = [1];

/** The survey as one person fills it in. */
export const SurveyForm = observer(function SurveyForm() {
  // The answers are read from this record during rendering, so the observer wrapper draws the rows
  // again when one of them changes.
  const { session } = useStores();
  const common = useCommonStyles();
  // Call this once and pass its values down: a second call in a child would create separate form
  // state with its own sending flag.
  const survey = useSurveyForm();
  // Holds the text as typed, which may be partial or refused, so the fields must show these values
  // and not the dates in the record.
  const { form } = survey;
  return (
    <Screen
      preset="scroll"
      backgroundColor={palette.white}
      renderHender={() => <BackHeader onBack={survey.goBack} />}
      stickyHeaderIndices={PINNED_CHILD}
    >
      <SurveyBand />
      <ProgressRow />
      <View style={styles.form}>
        <Text tx="Step2Screen.warning" style={[common.warning, styles.warning]} />
        <Divider />
        {survey.hasDailyCheckin ? (
          <TemperatureBlock
            temperature={form.temperature}
            unit={form.unit}
            onChangeTemperature={survey.changeTemperature}
            onToggleUnit={survey.toggleUnit}
          />
        ) : null}
        <View style={styles.section}>
          <SectionTitle tx="Step2Screen.section" />
          {session.registration.symptoms.answers.map((entry, position) => (
            <QuestionRow
              key={position}
              position={position}
              entry={entry}
              onAnswer={survey.answer}
            />
          ))}
          <OtherSymptoms
            answer={form.otherAnswer}
            text={survey.otherText}
            onChooseAnswer={survey.chooseOtherAnswer}
            onChangeText={survey.changeOtherText}
          />
        </View>
        <View style={styles.section}>
          <TimelineFields
            startDate={form.startDate}
            endDate={form.endDate}
            onChangeStartDate={survey.changeStartDate}
            onChangeEndDate={survey.changeEndDate}
          />
        </View>
        {survey.isSendEnabled ? null : <ValidationMessage tx="Step2Screen.validationErrorSurvey" />}
        <ValidationMessage tx={survey.message} />
      </View>
      <View style={styles.actions}>
        <Button tx="Step2Screen.submitBtn" disabled={!survey.isSendEnabled} onPress={survey.send} />
      </View>
    </Screen>
  );
});

/**
 * The horizontal padding belongs to the form block alone, so the band and the pinned progress row
 * above it are not inset by it.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: spacing[6], paddingTop: spacing[4] },
  warning: { fontSize: 16, marginBottom: spacing[4] },
  section: { marginTop: spacing[6] },
  actions: { paddingVertical: spacing[6] },
});
