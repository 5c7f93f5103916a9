/*
 * Drives the reminder with a real root store built on test dependencies; only the navigation is a
 * mock. The selected step's fields are set before rendering, and the tree is handed back so that a
 * test can change it later and watch the observer component react. Fake timers are on for every
 * test because presses are debounced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RootStoreProvider, setupRootStore, type RootStore } from '../../models';
import { createTestDependencies } from '../../testing/test-dependencies';
import { DailySurveyReminder } from './daily-survey-reminder';

const REMINDER = 'REMINDER: Complete Your Daily Symptom Check';

async function renderReminder(step: Record<string, unknown>) {
  const tree = await setupRootStore(createTestDependencies());
  // If no step were selected, this would silently set nothing.
  tree.dashboard.selectedStep?.setState(step);
  const navigation = { navigate: jest.fn() };
  await render(
    <RootStoreProvider value={tree}>
      <DailySurveyReminder navigation={navigation} />
    </RootStoreProvider>,
  );
  return { tree, navigation };
}

function checkInNow(tree: RootStore) {
  // Both the step's last status date and the registration's own check-in are updated, and the
  // caller wraps them in one act.
  tree.dashboard.selectedStep?.setState({ lastDailyStatusDate: new Date().toISOString() });
  tree.session.registration.symptoms.setLastDailyCheckin();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DailySurveyReminder', () => {
  test('a burst of presses opens the daily survey once, 250 ms after the last', async () => {
    const { navigation } = await renderReminder({ dailySurvey: true });
    const reminder = screen.getByRole('button', { name: REMINDER });
    await fireEvent.press(reminder);
    // The second press comes at 200 ms and restarts the 250 ms wait. At 400 ms only 200 ms have
    // passed since it, so nothing has opened yet; the last 50 ms complete the wait at 450.
    await act(() => jest.advanceTimersByTime(200));
    await fireEvent.press(reminder);
    await act(() => jest.advanceTimersByTime(200));
    expect(navigation.navigate).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTime(50));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('daily-survey');
  });

  test('goes away as soon as today\u2019s check-in is submitted', async () => {
    const { tree } = await renderReminder({ dailySurvey: true });
    expect(screen.getByRole('button', { name: REMINDER })).toBeOnTheScreen();

    await act(() => checkInNow(tree));
    expect(screen.queryByText(REMINDER)).toBeNull();
  });

  test('an account without the daily survey is never reminded', async () => {
    await renderReminder({ dailySurvey: false });
    expect(screen.queryByText(REMINDER)).toBeNull();
  });
});
