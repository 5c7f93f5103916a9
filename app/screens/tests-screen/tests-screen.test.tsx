/*
 * Drives the tests tab and the test details through the rendered app against the harness's server.
 * Each case first prepares a member with the review state, lab orders and results it needs, then
 * signs in, so that the app's fetches find them. From then on `answers` can take the server's
 * place for chosen requests, while `app` gives the recorded requests, the active route and the
 * store tree to check. The helpers hold the common path: open the tab, wait until both lists were
 * asked for, then switch inner tabs, pull a list or press a row.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';

import { translate } from '../../i18n';
import { getRootNavigation } from '../../navigation/navigation-utilities';
import { FAKE_JPEG_BASE64 } from '../../services/platform/camera/memory';
import {
  failingWith,
  nodeAxios,
  noAnswer,
  screenHarness,
  scriptedServer,
  SETTLED,
  type Account,
  type RenderedApp,
} from '../../testing/screen-harness';

// Each case creates a member and signs in through the app.
jest.setTimeout(30_000);

const harness = screenHarness();

const APPROVED = { subjectiveHpiApproved: true };

type Member = {
  account?: Account;
  /** what the physician's review sets on the step before the sign-in */
  step?: Record<string, string | boolean>;
  /** the lab orders the physician has placed by then, oldest first */
  orders?: Record<string, string>[];
  /** how many results the member has submitted by then */
  results?: number;
};

/** An onboarded member of their own, signed in through the app and on the "Dashboard" tab. */
async function signInMember(member: Member = {}) {
  const email = await harness.newMember('tests', {
    account: member.account ?? 'passport',
    isOnboarded: true,
  });
  // A given `step` replaces the default rather than merging with it, so a case that still needs
  // the approval has to spread APPROVED into its own.
  await harness.reviewAccount(email, { step: member.step ?? APPROVED });
  const { client, participant } = await harness.physician(email);
  // Posted one after another, not in parallel: the order in which they arrive decides which is the
  // oldest.
  for (const order of member.orders ?? []) await client.post(`${participant}/lab-orders`, order);
  const { token } = await harness.tokensOf(email);
  for (let count = 0; count < (member.results ?? 0); count += 1) {
    await nodeAxios.post(
      `${harness.server.origin}/api/digitalhealth/result`,
      { TestId: null, TestBase64: FAKE_JPEG_BASE64 },
      { headers: { Authorization: `Bearer ${token}` } },
    );
  }
  // The same `configure` goes into the sign-in, which is what lets `answers` set later in a case
  // reach this app's requests.
  const { answers, configure } = scriptedServer();
  const app = await harness.signIn(email, { configure, landsOn: 'Dashboard' });
  return { app, answers };
}

/**
 * Compares the whole url, so fetching a single result such as `/results/7` does not count as
 * asking for the list.
 */
const asked = (app: RenderedApp, url: string) =>
  app.requests.filter((config) => config.method === 'get' && config.url === url).length;

/** Presses the "Tests" tab and waits until it has asked for both lists. */
async function openTestsTab(app: RenderedApp) {
  // Counted before the press, because the app may have asked for these lists already; only a rise
  // above these numbers shows that opening the tab asked again.
  const before = [asked(app, '/lab-orders'), asked(app, '/results')];
  await fireEvent.press(screen.getByLabelText('Tests'));
  await waitFor(() => {
    expect(asked(app, '/lab-orders')).toBeGreaterThan(before[0]!);
    expect(asked(app, '/results')).toBeGreaterThan(before[1]!);
  }, SETTLED);
}

/**
 * Matches rows by label and date, for example "View Order Form, Mar 04, 2026". It waits for at
 * least one match and rejects when none appears, so it cannot be used to check that a list is
 * empty.
 */
const item = (label: string) =>
  screen.findAllByRole(
    'button',
    { name: new RegExp(`^${label}, [A-Z][a-z]{2} \\d{2}, \\d{4}$`) },
    SETTLED,
  );
const orderItems = () => item('View Order Form');
const resultItems = () => item('View Submitted Test Results');
const isOverlayShown = () => screen.queryByRole('progressbar') !== null;

/** Presses the second inner tab's title; the first one is hidden from then on. */
async function showPastResults() {
  await fireEvent.press(screen.getByRole('tab', { name: 'PAST RESULTS' }));
  expect(screen.getByRole('tab', { name: 'PAST RESULTS' })).toBeSelected();
}

type RefreshControlProps = { onRefresh?: () => void; refreshing?: boolean };

/** Pulls down the inner list that shows `text`, as a finger does to ask for a refresh. */
async function pullListShowing(text: string) {
  // Several scrolling screens can be mounted at once, so the list is found by a text inside it.
  // The text must therefore be on show when the pull is made.
  const list = screen
    .getAllByTestId('screen-scroll')
    .find((scroll) => within(scroll).queryByText(text) !== null);
  // The test renderer has no pull gesture. The scroll view's refresh control is an element held in
  // a prop, and its handler is called directly.
  const control = list?.props.refreshControl as { props: RefreshControlProps } | undefined;
  if (!control) throw new Error(`no list showing "${text}" can be pulled`);
  await act(async () => control.props.onRefresh?.());
}

describe('the tests tab', () => {
  // prettier-ignore
  test.each<[string, Account, Record<string, boolean>, string]>([
    ['passport-lite, even approved', 'passport-lite', APPROVED, 'Feature not included in your Employer’s plan'],
    ['passport-lite, even deactivated', 'passport-lite', { isActive: false }, 'Feature not included in your Employer’s plan'],
    ['identity not yet approved', 'passport', { subjectiveHpiApproved: false }, 'Feature is unavailable until physician approved your identity'],
    ['deactivated', 'passport', { ...APPROVED, isActive: false }, 'Your account has been deactivated by your Employer.'],
  ])('%s: only the notice is shown', async (_, account, step, notice) => {
    // The member has an order and a result on the server, so the absent tabs below come from the
    // restriction and not from empty lists. The second row also fixes the precedence: a
    // deactivated passport-lite member reads about the plan, not about the deactivation.
    const { app } = await signInMember({ account, step, orders: [{}], results: 1 });
    // The helper's wait applies here too: both lists are asked for even when only the notice is
    // shown.
    await openTestsTab(app);

    expect(await screen.findByText(notice, {}, SETTLED)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add Results' })).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  test('with nothing listed, each inner tab says so; the titles switch the shown tab', async () => {
    const { app } = await signInMember();
    await openTestsTab(app);

    expect(await screen.findByText('No lab orders available.', {}, SETTLED)).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'LAB ORDERS' })).toBeSelected();
    // The results tab is empty as well, but its notice must stay out of reach until its title is
    // pressed.
    expect(screen.queryByText('No test results available.')).toBeNull();

    await showPastResults();
    expect(screen.getByText('No test results available.')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'LAB ORDERS' })).not.toBeSelected();
    expect(screen.queryByText('No lab orders available.')).toBeNull();
  });

  test('Add Results opens the capture of a test result', async () => {
    const { app } = await signInMember();
    await openTestsTab(app);

    await fireEvent.press(screen.getByRole('button', { name: 'Add Results' }));
    await waitFor(() => expect(app.activeRoute()).toBe('submit-test-results'), SETTLED);
  });

  test('pressing the second lab order selects it before its order form opens', async () => {
    // The server lists the newest first: the order placed first is second in the list.
    const { app } = await signInMember({
      orders: [
        { patientCaseId: 'case-older', name: 'Older test', labDate: '01/02/2026' },
        { patientCaseId: 'case-newer', name: 'Newer test', labDate: '03/04/2026' },
      ],
    });
    await openTestsTab(app);
    const [first, second] = await orderItems();
    // Dates are read month first: 03/04/2026 becomes Mar 04, 2026. This also confirms that the
    // newer order is on top, so `second` is case-older.
    expect(first).toHaveAccessibleName('View Order Form, Mar 04, 2026');

    await fireEvent.press(second!);
    await waitFor(() => expect(app.activeRoute()).toBe('lab-order'), SETTLED);

    // Checked in the store as well as on the screen: a press that left the newest order selected
    // would still reach the same route.
    expect(app.tree().lab.selectedOrder?.patientCaseId).toBe('case-older');
    expect(await screen.findByText('Older test', {}, SETTLED)).toBeOnTheScreen();
    expect(screen.queryByText('Newer test')).toBeNull();
  });

  test('an automatic refresh that fails is silent; a pulled one says so in one line, and the next success clears it', async () => {
    const { app, answers } = await signInMember({ orders: [{}] });
    // Takes the place of one answer only, and must be set before the tab opens, since opening it
    // sends the request that is to fail.
    answers.next('/results', noAnswer);
    await openTestsTab(app);
    // The orders are listed although the results failed: one list's failure does not hold back the
    // other.
    await orderItems();
    expect(screen.queryByRole('alert')).toBeNull();
    // Silent for the member only. The log line also proves that the scripted failure was met,
    // without which the missing alert would mean little.
    await waitFor(
      () =>
        expect(app.deps.crashReporter.lines()).toContainEqual(
          expect.stringMatching(/^refreshing the tests failed: AxiosError: Network Error/),
        ),
      SETTLED,
    );

    // The first failure has no response and gives the connection text; the second carries business
    // code 9, which has a text of its own.
    for (const [failure, line] of [
      [noAnswer, translate('common.noConnection')],
      [failingWith(400, { code: 9 }), 'Invalid Parameters'],
    ] as [AxiosAdapter, string][]) {
      answers.next('/lab-orders', failure);
      await pullListShowing('View Order Form');
      expect(await screen.findByRole('alert', { name: line }, SETTLED)).toBeOnTheScreen();
      // The orders fetched before stay.
      expect(await orderItems()).toHaveLength(1);
    }
    // The second failure's line took the place of the first, so two failed pulls leave one alert
    // and not two.
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    // The failures came from pulling the orders, and the success comes from pulling the other
    // list. Both lists share one pull, so either can clear the line.
    await showPastResults();
    await pullListShowing('No test results available.');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull(), SETTLED);
  });
});

describe('long and odd lists', () => {
  // Hands back the request's own `config` with the data, as axios expects of an adapter's
  // response.
  const listAnswer =
    (data: unknown): AxiosAdapter =>
    async (config) => ({ status: 200, statusText: 'OK', headers: {}, config, data });

  test('2,000 orders and 2,000 results are listed whole; records that are no order or result are left out', async () => {
    // Four entries that must be dropped without harming their neighbours: null, a bare string, an
    // object with no case id, and an id that is not a number. The same four lead both lists.
    const odd = [null, 'an order', { name: 'no case id' }, { id: 'not a number' }];
    const orders = Array.from({ length: 2_000 }, (_, index) => ({
      patientCaseId: `case-${index}`,
      labDate: '12/01/2026',
    }));
    const results = Array.from({ length: 2_000 }, (_, index) => ({
      id: index + 1,
      createdAt: '12/01/2026',
      testResultDate: '12/01/2026',
      hasResults: true,
    }));
    const { app, answers } = await signInMember();
    // The list sent has 4 odd records, 2,000 orders and the first order again, 2,005 in all.
    // Expecting exactly 2,000 rows therefore also checks that a repeated case id is listed once.
    // The results follow the same sum with their ids.
    answers.set('/lab-orders', listAnswer([...odd, ...orders, orders[0]]));
    answers.set('/results', listAnswer([...odd, ...results, results[0]]));

    await openTestsTab(app);

    await waitFor(
      () =>
        expect(screen.queryAllByRole('button', { name: /^View Order Form/ })).toHaveLength(2_000),
      SETTLED,
    );
    await showPastResults();
    expect(screen.queryAllByRole('button', { name: /^View Submitted Test Results/ })).toHaveLength(
      2_000,
    );
    // Drawing 4,000 rows in the test renderer takes far longer than on a phone.
  }, 90_000);
});

describe('the test details', () => {
  /** Opens the only result of the tab's list, as the member presses it. */
  async function openOnlyResult(app: RenderedApp) {
    await showPastResults();
    const [result] = await resultItems();
    await fireEvent.press(result!);
    // Waits for the route only. The picture or message arrives after the fetch, so callers wait
    // for that themselves.
    await waitFor(() => expect(app.activeRoute()).toBe('test-details'), SETTLED);
  }

  test('a listed result opens with its picture, and back returns to the tab', async () => {
    const { app } = await signInMember({ results: 1 });
    await openTestsTab(app);
    await openOnlyResult(app);

    const picture = await screen.findByRole('image', { name: /^Test Results/ }, SETTLED);
    expect(picture.props.source).toEqual({ uri: `data:image/gif;base64,${FAKE_JPEG_BASE64}` });
    expect(screen.getByRole('header', { name: 'Test Results' })).toBeOnTheScreen();
    // The fetched result must be the one that was selected, not merely some result with a picture.
    expect(app.tree().dashboard.selectedTest?.id).toBe(app.tree().dashboard.selectedId);
    await waitFor(() => expect(isOverlayShown()).toBe(false), SETTLED);

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.activeRoute()).toBe('Tests'), SETTLED);
  });

  test('a result named by its address while the details show another is fetched and shown', async () => {
    const { app } = await signInMember({ results: 2 });
    await openTestsTab(app);
    await showPastResults();
    const [first] = await resultItems();
    await fireEvent.press(first!);
    await screen.findByRole('image', {}, SETTLED);
    // Read from the store, so the case does not depend on which of the two results is listed
    // first.
    const opened = app.tree().dashboard.selectedId;
    const other = app.tree().dashboard.tests.find((test) => test.id !== opened)!.id;

    // The details are already focused, so this changes the route's id without a new focus. It
    // covers the screen's reload on a changed id, which the focus handler would not run.
    await act(() => getRootNavigation()?.navigate('test-details', { id: other }));

    // This wait comes before the image check because the first result's picture is an image too
    // and would satisfy that check at once.
    await waitFor(() => expect(app.tree().dashboard.selectedTest?.id).toBe(other), SETTLED);
    expect(app.tree().dashboard.selectedId).toBe(other);
    expect(await screen.findByRole('image', {}, SETTLED)).toBeOnTheScreen();
  });

  test('offline, a result that cannot be fetched does not show the picture of the one opened before', async () => {
    const { app, answers } = await signInMember({ results: 2 });
    await openTestsTab(app);
    await showPastResults();
    const [first, second] = await resultItems();
    await fireEvent.press(first!);
    await screen.findByRole('image', {}, SETTLED);
    // Offline from here: the list that the tab's refresh would replace stays as it is.
    answers.set((config) => config.url?.startsWith('/results') === true, noAnswer);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.activeRoute()).toBe('Tests'), SETTLED);

    // This row was found before the details opened and is pressed again now, which relies on the
    // list having stayed as it was.
    await fireEvent.press(second!);
    await waitFor(() => expect(app.activeRoute()).toBe('test-details'), SETTLED);

    expect(await screen.findByText('Unable to display results.', {}, SETTLED)).toBeOnTheScreen();
    // The first result was fetched with success earlier, so its picture would be at hand. The
    // screen shows a result only if its id is the one asked for.
    expect(screen.queryByRole('image')).toBeNull();
  });

  test('a picture that cannot be decoded gives way to the message', async () => {
    const { app } = await signInMember({ results: 1 });
    await openTestsTab(app);
    await openOnlyResult(app);

    const picture = await screen.findByRole('image', {}, SETTLED);
    // Nothing is decoded in the test renderer, so the image's error event is fired by hand to run
    // the screen's handler.
    await fireEvent(picture, 'error', { nativeEvent: { error: 'bad image' } });

    expect(screen.getByText('Unable to display results.')).toBeOnTheScreen();
    expect(screen.queryByRole('image')).toBeNull();
  });

  test.each([
    ['without a file', undefined],
    ['whose file is not base64', 'not a picture <"/>'],
  ])('a result fetched %s says it cannot be displayed', async (_, file) => {
    const { app, answers } = await signInMember({ results: 1 });
    await openTestsTab(app);
    // The id is needed to script the address of this one result, so the list has to be in the
    // store first.
    await waitFor(() => expect(app.tree().dashboard.tests).toHaveLength(1), SETTLED);
    const { id, testResultDate } = app.tree().dashboard.tests[0]!;
    // Answers with the same id as the pressed row, so the record is accepted as the selected
    // result and the message can only come from its file. The second file fails on its spaces and
    // symbols, which base64 text does not contain.
    answers.set(`/results/${id}`, async (config) => ({
      data: { id, createdAt: testResultDate, hasResults: false, testResultDate, file },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    }));
    await openOnlyResult(app);

    expect(await screen.findByText('Unable to display results.', {}, SETTLED)).toBeOnTheScreen();
    expect(screen.queryByRole('image')).toBeNull();
    await waitFor(() => expect(isOverlayShown()).toBe(false), SETTLED);
  });

  test.each<[string, AxiosAdapter, string]>([
    ['no answer', noAnswer, 'Unable to display results.'],
    ['a status without a code', failingWith(500, {}), 'Unable to display results.'],
    ['a business code', failingWith(404, { code: 3 }), 'There is no evaluation for current user'],
  ])(
    'a fetch that fails with %s and no result selected shows its text and hides the overlay',
    async (_, failure, text) => {
      const { app, answers } = await signInMember();
      await openTestsTab(app);
      // The trailing slash limits the failure to single results; the list at `/results` still
      // answers.
      answers.set((config) => config.url?.startsWith('/results/') === true, failure);

      // Opened without an id and with no result in the list, so the screen has neither a route id
      // nor a selection to go by. It must still leave its loading text once the fetch fails.
      await act(() => getRootNavigation()?.navigate('test-details'));

      expect(await screen.findByText(text, {}, SETTLED)).toBeOnTheScreen();
      expect(screen.queryByText('Loading Test Results...')).toBeNull();
      expect(isOverlayShown()).toBe(false);
    },
  );
});
