// Main-thread cost of typing into a survey date field with two photographs in the tree,
// against the same typing with an empty tree, measured in turn in one run.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { App } from '../app/app';
import { getRootNavigation } from '../app/navigation/navigation-utilities';
import { createTestDependencies } from '../app/testing/test-dependencies';
import { median, reportFigure } from './report';

const PHOTO = 'A'.repeat(600 * 1024);
const KEYSTROKE_MS = 100;
const SAVE_QUIET_MS = 1000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const ROUNDS = 5;
const DATE_FIELD = 'When did you start feeling sick?';

/** A signed-in member's saved tree, with or without two photographs; no server answers. */
function savedTree(withPhotos: boolean): string {
  const photos = withPhotos ? { frontUri: PHOTO, selfieUri: `B${PHOTO}` } : {};
  return JSON.stringify({
    session: { token: 'offline', refreshToken: 'offline', registration: photos },
  });
}

async function typeIntoSurvey(withPhotos: boolean): Promise<number> {
  const deps = createTestDependencies({
    storage: { root: savedTree(withPhotos) },
    credentials: { token: 'offline', refreshToken: 'offline' },
  });
  const rendered = await render(
    <App createDependencies={() => ({ ...deps, saveDelayMs: SAVE_QUIET_MS })} />,
  );
  await screen.findAllByRole('header', { name: 'Dashboard' });
  await act(() => getRootNavigation()?.navigate('daily-survey'));
  const field = await screen.findByLabelText(DATE_FIELD);

  // A date typed, rubbed out and begun again: twenty keystrokes, one a tenth of a second.
  const first = '06012026';
  const keystrokes = [
    ...Array.from({ length: 8 }, (_, count) => first.slice(0, count + 1)),
    ...Array.from({ length: 8 }, (_, count) => first.slice(0, 7 - count)),
    ...Array.from({ length: 4 }, (_, count) => '0602'.slice(0, count + 1)),
  ];
  const before = performance.eventLoopUtilization();
  for (const text of keystrokes) {
    await fireEvent.changeText(field, text);
    await act(() => sleep(KEYSTROKE_MS));
  }
  // The write that the last change is waiting for belongs to the typing too.
  await act(() => sleep(SAVE_QUIET_MS + 200));
  const busy = performance.eventLoopUtilization(before).active;
  await rendered.unmount();
  return busy;
}

test('typing into the survey with photographs in the tree', async () => {
  await typeIntoSurvey(false); // warm the modules and the renderer
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const withPhotos = await typeIntoSurvey(true);
    const empty = await typeIntoSurvey(false);
    ratios.push(withPhotos / empty);
  }
  reportFigure('survey-typing-2-photos-vs-empty', median(ratios), 1.2);
});
