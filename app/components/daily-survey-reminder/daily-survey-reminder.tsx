import { observer } from 'mobx-react-lite';

import { useStores } from '../../models';
import { SectionItem } from '../section-item';
import { useDebouncedPress } from '../use-debounced-press';

export const DAILY_SURVEY_ROUTE = 'daily-survey';

export type DailySurveyReminderProps = {
  /** The navigator of the screen that shows the reminder. */
  navigation: { navigate: (route: typeof DAILY_SURVEY_ROUTE) => void };
};

/** The to-do item that leads to today's symptom check, gone once it is submitted. */
export const DailySurveyReminder = observer(function DailySurveyReminder({
  navigation,
}: DailySurveyReminderProps) {
  const { dashboard } = useStores();
  const openSurvey = useDebouncedPress(() => navigation.navigate(DAILY_SURVEY_ROUTE));
  if (!dashboard.showDailyReminder) return null;
  return (
    <SectionItem
      preset="todo"
      tx="MessagesScreen.dailyReminder"
      showArrow
      onPress={() => openSurvey()}
    />
  );
});
