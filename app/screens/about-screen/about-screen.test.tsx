/*
 * Drives the about screen through the whole app: `openAbout` creates a member, signs in, and opens
 * the screen from the drawer, and the tests then read its rows, the requests sent and the lines
 * logged. The device's version and build come from a fake that each case can override. Steps that
 * must not affect the sign-in go into `beforeOpening`, which runs between landing on the dashboard
 * and opening the drawer.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { OPEN_MENU_LABEL } from '../../navigation/app-bar-header';
import { createFakeAppInfo } from '../../services/platform/app-info/memory';
import type { AppInfo } from '../../services/platform/app-info/types';
import {
  failingWith,
  noAnswer,
  scriptedServer,
  screenHarness,
  SETTLED,
  type Configure,
  type RenderedApp,
} from '../../testing/screen-harness';
import { MISSING_VALUE } from './components/about-row';

// Each case creates a member and signs in through the app.
jest.setTimeout(30_000);

const harness = screenHarness();

/**
 * A signed-in member on a device that reports `info`, with "about" opened from the drawer;
 * `beforeOpening` runs once the member is signed in.
 */
async function openAbout(
  info: Partial<AppInfo> = {},
  steps: { configure?: Configure; beforeOpening?: (app: RenderedApp) => void } = {},
): Promise<RenderedApp> {
  const email = await harness.newMember('about', { account: 'passport', isOnboarded: true });
  const app = await harness.signIn(email, {
    landsOn: 'Dashboard',
    configure: (deps) => {
      // Set before the caller's own `configure`, which can therefore still replace it.
      deps.appInfo = createFakeAppInfo(info);
      steps.configure?.(deps);
    },
  });
  steps.beforeOpening?.(app);
  await fireEvent.press(screen.getByLabelText(OPEN_MENU_LABEL));
  await fireEvent.press(await screen.findByRole('button', { name: 'About' }, SETTLED));
  // Waits for the screen's header, so callers can query its rows as soon as this resolves.
  await screen.findByRole('header', { name: 'About' }, SETTLED);
  return app;
}

/** The texts of the row whose label is `label`, the label first. */
function rowTexts(label: string): string[] {
  // Goes from the label's text up to the element around it, so that the search below covers that
  // row alone.
  const row = screen.getByText(label).parent;
  if (!row) throw new Error(`the label "${label}" stands in no row`);
  // The pattern matches any text with at least one character, so an empty value would be missing
  // from the result rather than appear as ''.
  return within(row)
    .getAllByText(/./)
    .map((node) => node.children.join(''));
}

describe('the about screen', () => {
  test.each([
    { device: 'a phone', info: {}, version: '1.4.2', build: '87' },
    // A web build has no build number.
    {
      device: 'a browser',
      info: { buildNumber: undefined },
      version: '1.4.2',
      build: MISSING_VALUE,
    },
    {
      device: 'a platform with neither',
      info: { versionName: undefined, buildNumber: undefined },
      version: MISSING_VALUE,
      build: MISSING_VALUE,
    },
  ])('on $device shows the version, the build and the server', async ({ info, version, build }) => {
    await openAbout(info);

    expect(rowTexts('App Version')).toEqual(['App Version', version]);
    expect(rowTexts('Build Number')).toEqual(['Build Number', build]);
    // This row carries two values after its label, the environment's name and the server's
    // address.
    expect(rowTexts('Environment')).toEqual([
      'Environment',
      'release',
      `${harness.server.origin}/api/digitalhealth`,
    ]);
  });

  test('refreshes the profile and the photographs when opened, and goes back with its header', async () => {
    let signedIn = 0;
    const app = await openAbout(
      {},
      {
        beforeOpening: (signedInApp) => {
          // Marks how many requests the sign-in had made, since it may have fetched the same
          // addresses.
          signedIn = signedInApp.requests.length;
        },
      },
    );

    await waitFor(() => {
      // Keeps only the requests sent after the mark. With 5 requests at sign-in, `slice(5)` starts
      // at the sixth. `arrayContaining` accepts them in either order and among others.
      const sent = app.requests.slice(signedIn).map((config) => `${config.method} ${config.url}`);
      expect(sent).toEqual(expect.arrayContaining(['get /users', 'get /documents']));
    }, SETTLED);

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.activeRoute()).toBe('Dashboard'), SETTLED);
  });

  test('shows its rows when the profile refresh fails, and only logs the failure', async () => {
    const scripted = scriptedServer();
    const app = await openAbout(
      {},
      {
        configure: scripted.configure,
        beforeOpening: () => {
          // The two refreshes fail in different ways, one with a status 500 and one with no answer
          // at all. Both are set after the sign-in, so that it completes first.
          scripted.answers.set('/users', failingWith(500, {}));
          scripted.answers.set('/documents', noAnswer);
        },
      },
    );

    // Waiting for both log lines ensures that the failures have happened before the checks below;
    // otherwise the absence of an alert would prove nothing.
    await waitFor(() => {
      const lines = app.deps.crashReporter.lines();
      expect(lines).toContainEqual(expect.stringContaining('reloading the user record failed'));
      expect(lines).toContainEqual(expect.stringContaining('reloading the photographs failed'));
    }, SETTLED);
    expect(rowTexts('App Version')).toEqual(['App Version', '1.4.2']);
    expect(rowTexts('Build Number')).toEqual(['Build Number', '87']);
    // The label and its two values make three texts.
    expect(rowTexts('Environment')).toHaveLength(3);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(app.activeRoute()).toBe('about');
  });
});
