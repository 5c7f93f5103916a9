/*
 * Lays out the dashboard store's lists in a fixed order: next steps, the error line, then
 * completed steps. The store works out both lists and whether the reminder is due, and observer
 * redraws on a change. The error key comes from the caller instead.
 */
import { observer } from 'mobx-react-lite';

import { DailyCheckinItem } from '../../../components/daily-checkin-item';
import { DailySurveyReminder } from '../../../components/daily-survey-reminder';
import { SectionHeader } from '../../../components/section-header';
import { SectionItem } from '../../../components/section-item';
import { ValidationMessage } from '../../../components/validation-message';
import { useStores } from '../../../models';
import { useAppNavigation } from '../../../navigation/use-app-navigation';

/** What is next, what went wrong with the last refresh, and what is done. */
export const StepLists = observer(function StepLists({ errorKey }: { errorKey: string }) {
  const { dashboard } = useStores();
  const navigation = useAppNavigation();
  const { nextSteps, completedSteps } = dashboard;
  // The reminder does not depend on the next steps, so it can stand above the line saying that
  // none are left. statusEnum serves as the React key and so must be unique within each list; the
  // check-in item appears only along with completed steps.
  return (
    <>
      <SectionHeader tx="DashboardScreen.nextSteps" />
      {dashboard.showDailyReminder ? <DailySurveyReminder navigation={navigation} /> : null}
      {nextSteps.length === 0 ? (
        <SectionItem preset="completed" tx="DashboardScreen.noNextSteps" />
      ) : (
        nextSteps.map((step) => (
          <SectionItem
            key={step.statusEnum}
            preset="todo"
            text={step.text}
            dateText={step.dateText}
          />
        ))
      )}
      <ValidationMessage tx={errorKey} />
      {completedSteps.length === 0 ? null : (
        <>
          <SectionHeader tx="DashboardScreen.pastActivity" />
          <DailyCheckinItem />
          {completedSteps.map((step) => (
            <SectionItem
              key={step.statusEnum}
              preset="completed"
              text={step.text}
              dateText={step.dateText}
            />
          ))}
        </>
      )}
    </>
  );
});
