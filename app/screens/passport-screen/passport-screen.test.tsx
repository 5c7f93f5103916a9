/*
 * Drives the passport tab inside the whole signed-in app and reads back what a member would see:
 * badge, QR colour, summary, clearance item, photo and the notices about age or failure. A case
 * sets up an account, often with scripted answers for single addresses, signs in and then compares
 * texts, colours and request counts. Scripted answers must be in place before the step that
 * triggers the request. Colours are expected through the same theme function the screen uses. Much
 * of the screen settles after requests or effects, so those assertions wait within `SETTLED`
 * instead of reading once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import {
  noAnswer,
  screenHarness,
  scriptedServer,
  SETTLED,
  type RenderedApp,
} from '../../testing/screen-harness';
import { createMemoryStorage } from '../../services/platform/storage/memory';
import { palette, readableOnWhite } from '../../theme';
import type { FakeScreenLight } from '../../services/platform/screen-light/memory';
import {
  drawnColour,
  passportRequests,
  passportTexts,
  qrColour,
  revisitPassport,
  signInMember,
  signInToPassport,
  passportAnswer,
  stepAnswer,
  type PassportSetup,
} from './passport-test-steps';

// Each case creates a member and signs them in through the app.
jest.setTimeout(30_000);

/**
 * Shared by the cases: it makes the members, reopens an app on prepared storage and supplies the
 * server origin that the photo cases strip from the address.
 */
const harness = screenHarness();

/**
 * Repeated as a literal because `passport-look.ts` keeps its own constant private; a change of
 * shade there has to be made here too.
 */
const CLEARED_QR = '#017d00';
/**
 * 86,400,000 milliseconds, added to the app's clock to make a passport refreshed now count as one
 * from the day before.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** A picture of one pixel, in a format the server takes for a selfie. */
const SELFIE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * The rendered wording, not the translation key. Both notices are first awaited and later expected
 * to be gone, so a misspelt text fails at the first step instead of passing the second.
 */
const UNAVAILABLE = 'Your passport could not be loaded. Check your connection and try again.';
const NOT_CURRENT = 'This passport was not updated today and is not current.';

/**
 * The badge's style is an array of the static sheet entry and an object holding the computed
 * colour. The static entry has no background, so the first one found is the computed colour.
 * Giving the badge a single style object would break the `map`.
 */
const badgeColour = () =>
  (screen.getByTestId('passport-badge').props.style as { backgroundColor?: string }[])
    .map((style) => style?.backgroundColor)
    .find(Boolean);

/** The clearance item: its text, whether it shows the arrow, and where pressing it leads. */
async function clearanceOf(app: RenderedApp, text: string) {
  // Throws if the text is absent, so a missing clearance item fails here and is not mistaken for
  // one that leads nowhere.
  const item = screen.getByText(text);
  // An item without a press handler is expected to have no button role. That is how "In progress"
  // on a plain passport account comes back as no arrow and `nothing`.
  const button = screen.queryByRole('button', { name: text });
  const hasArrow = button ? within(button).queryByTestId('section-item-arrow') !== null : false;
  if (!button) return { hasArrow, opens: 'nothing' };
  expect(item).toBeOnTheScreen();
  // The wait accepts any route other than the passport's and returns its name, so a wrong
  // destination shows up as a readable mismatch in the caller instead of a timeout.
  await fireEvent.press(button);
  await waitFor(() => expect(app.activeRoute()).not.toBe('Passport'), SETTLED);
  return { hasArrow, opens: app.activeRoute() };
}

describe('the look of the passport', () => {
  // A row without `account` uses the plain passport account. The rows cover the three looks of
  // each table in `passport-look.ts`: cleared, not cleared and other by state, then 1, 2 and other
  // by daily code.
  const rows: {
    account: string;
    setup: PassportSetup;
    badge: string;
    badgeColour: string;
    qr: string;
    summary: string;
    /** the clearance item's text and where it leads; undefined for no clearance section */
    clearance?: { text: string; hasArrow: boolean; opens: string };
  }[] = [
    {
      account: 'passport, cleared',
      setup: { passport: { status: 'cleared' } },
      badge: 'CLEARED',
      badgeColour: palette.green,
      qr: CLEARED_QR,
      summary: 'Ann Lee is immune and does not require monitoring',
      clearance: { text: 'Cleared', hasArrow: true, opens: 'Messages' },
    },
    {
      account: 'passport, Not Cleared in any letter case',
      setup: { passport: { status: 'NOT cleared' } },
      badge: 'NOT CLEARED',
      badgeColour: palette.orangeDarker,
      qr: palette.red,
      summary:
        'Ann Lee is actively infected and needs more testing. Continued surveillance is required.',
      // An unlisted status reads as its words.
      clearance: { text: 'Not cleared', hasArrow: true, opens: 'Messages' },
    },
    {
      account: 'passport, in progress',
      setup: {},
      badge: 'PENDING',
      badgeColour: palette.orange,
      qr: palette.yellow,
      summary: 'Ann Lee has not yet submitted test results or is awaiting results',
      clearance: { text: 'In progress', hasArrow: false, opens: 'nothing' },
    },
    {
      account: 'passport-lite, daily status 1',
      setup: { account: 'passport-lite', step: { dailyStatusCode: 1 } },
      badge: 'NO SYMPTOMS',
      badgeColour: palette.green,
      qr: CLEARED_QR,
      summary: 'Completed daily biometric screening',
    },
    {
      account: 'passport-complete, daily status 2',
      setup: {
        account: 'passport-complete',
        step: { dailyStatusCode: 2 },
        passport: { status: 'physician_rejected' },
      },
      badge: 'SYMPTOMS',
      badgeColour: palette.orangeDarker,
      qr: palette.red,
      summary: 'Completed daily biometric screening',
      clearance: { text: 'Physician rejected', hasArrow: true, opens: 'Messages' },
    },
    {
      account: 'passport-complete, daily status 0',
      setup: { account: 'passport-complete', step: { dailyStatusCode: 0 } },
      badge: 'PENDING',
      badgeColour: palette.lightGrey,
      qr: palette.yellow,
      summary: 'Did not submit daily biometric screening',
      clearance: { text: 'In progress', hasArrow: true, opens: 'daily-survey' },
    },
  ];

  // The clearance check comes last in this test because pressing the item leaves the passport tab;
  // assertions on the badge or summary must stay above it.
  test.each(rows)('$account: $badge', async (row) => {
    const { app } = await signInToPassport(harness, { name: 'Ann Lee', ...row.setup });

    await waitFor(() => expect(screen.getByText(row.badge)).toBeOnTheScreen(), SETTLED);
    // The badge goes through `readableOnWhite` on the screen, so the expected colour must too. The
    // QR colour is handed on unaltered and is compared without it.
    expect(badgeColour()).toBe(readableOnWhite(row.badgeColour));
    expect(qrColour()).toEqual(drawnColour(row.qr));
    expect(screen.getByText(row.summary)).toBeOnTheScreen();
    // `passport-lite` and `passport-complete` match the prefix with its hyphen; `passport` alone
    // does not, nor does a missing account. The two lines below then demand exactly one of the
    // daily check-in line and the ID line.
    const isDailyCheck = row.setup.account?.startsWith('passport-') ?? false;
    expect(screen.queryByText('Daily Symptoms') !== null).toBe(isDailyCheck);
    expect(screen.queryByText('ID Not Verified') !== null).toBe(!isDailyCheck);
    // A lite account has no clearance section at all, so the header must be absent and there is no
    // item to press.
    if (!row.clearance) {
      expect(screen.queryByText('Clearance Details')).toBeNull();
      return;
    }
    expect(await clearanceOf(app, row.clearance.text)).toEqual({
      hasArrow: row.clearance.hasArrow,
      opens: row.clearance.opens,
    });
  });
});

describe('the clearance details', () => {
  // Only `in_progress` and an empty status disable the item, so these four open the messages.
  // Three texts are the words of the status; `patient_resolved` has a wording of its own, which
  // shows that a translation entry is used.
  test.each([
    ['physician_cleared_established_immunity', 'Physician cleared established immunity'],
    ['patient_resolved', 'ID was resubmitted'],
    ['physician_cleared_low_likelihood', 'Physician cleared low likelihood'],
    ['physician_closed_additional_testing', 'Physician closed additional testing'],
  ])('status %s reads "%s" and opens the messages', async (status, text) => {
    const { app } = await signInToPassport(harness, { passport: { status } });

    expect(await clearanceOf(app, text)).toEqual({ hasArrow: true, opens: 'Messages' });
  });

  // The text and the action treat a missing status differently: `clearanceText` falls back to
  // `in_progress`, while `clearanceAction` compares the raw value and finds neither blocking
  // status. The words therefore match a passport in progress, yet the item can be pressed.
  test('a passport without any status reads "In progress" and opens the messages', async () => {
    const scripted = scriptedServer();
    scripted.answers.set('/health-passport', passportAnswer({ idVerified: true }));
    const { app } = await signInToPassport(harness, { scripted });

    expect(screen.getByText('PENDING')).toBeOnTheScreen();
    expect(screen.getByText('ID Verified')).toBeOnTheScreen();
    expect(await clearanceOf(app, 'In progress')).toEqual({ hasArrow: true, opens: 'Messages' });
  });
});

describe('the identity row', () => {
  // The expected list for the one-word name has no entry for the second line, which the screen
  // fills with a blank. Slicing to the list's length limits the comparison to the identity row,
  // the first texts on the page.
  test.each([
    ['a one-word name', 'Cher', ['Cher', 'ID Not Verified']],
    ['a five-word name', 'Ann Lee Smith Jones Brown', ['Ann', 'Lee', 'ID Not Verified']],
  ])('%s shows its first two words, the summary the whole name', async (_, name, texts) => {
    await signInToPassport(harness, { name });

    expect(passportTexts().slice(0, texts.length)).toEqual(texts);
    expect(
      screen.getByText(`${name} has not yet submitted test results or is awaiting results`),
    ).toBeOnTheScreen();
  });

  test.each([
    [
      'without a selfie, the placeholder picture',
      undefined,
      '/placeholder/135x168.png?text=Passport+Placeholder',
    ],
    ['with a selfie, the selfie', SELFIE, `data:image/gif;base64,${SELFIE}`],
  ])('%s, 135 by 168', async (_, selfie, address) => {
    await signInToPassport(harness, { selfie });

    const photo = screen.getByTestId('passport-photo');
    // The selfie is compared whole. The placeholder is served from the harness's own server, so
    // its origin is cut off first, leaving a path that carries the picture's size.
    await waitFor(() => {
      const uri = (photo.props.source as { uri: string }).uri;
      expect(uri.startsWith('data:') ? uri : uri.replace(harness.server.origin, '')).toBe(address);
    }, SETTLED);
    expect(photo).toHaveStyle({ width: 135, height: 168 });
  });

  // The step stores the check-in as a UTC instant, while the expected text formats the same
  // instant in local time. Late in the evening the two calendar days can differ, and the local one
  // is what must appear.
  test('a passport-lite account shows the last check-in instead of the ID line', async () => {
    const today = new Date();
    await signInToPassport(harness, {
      account: 'passport-lite',
      step: { lastDailyStatusDate: today.toISOString() },
    });

    expect(screen.getByText('Daily Symptoms')).toBeOnTheScreen();
    expect(
      screen.getByText(`Last Checked: ${dayjs(today).format('MM/DD/YYYY')}`),
    ).toBeOnTheScreen();
  });
});

describe('the QR code', () => {
  // Lowercase letters need the byte mode of a QR code, whose largest version holds 2,331 of them
  // at level M, so 3,000 make the library report an error. The empty code never reaches the
  // library.
  test.each([
    ['an empty code', '', false],
    ['a code of 3,000 characters, too long for any QR code', 'x'.repeat(3_000), true],
  ])('%s draws no code and the rest of the passport', async (_, qrCode, saysTooLong) => {
    const scripted = scriptedServer();
    scripted.answers.set('/steps', stepAnswer({ qrCode }));
    await signInToPassport(harness, { scripted, passport: { status: 'cleared' } });

    await waitFor(() => expect(screen.getByText('CLEARED')).toBeOnTheScreen(), SETTLED);
    if (saysTooLong) {
      // The message is awaited because `SafeQrCode` records the failure while drawing and swaps in
      // the text from an effect afterwards.
      expect(
        await screen.findByText('This code is too long to be shown.', {}, SETTLED),
      ).toBeOnTheScreen();
    } else {
      expect(screen.queryByRole('button', { name: 'Show the code full screen' })).toBeNull();
    }
    expect(qrColour()).toBeUndefined();
    expect(screen.getByText('Clearance Details')).toBeOnTheScreen();
  });

  test('a tap shows it full screen, black on white, with the screen bright and awake until it closes or the app leaves', async () => {
    const { app } = await signInToPassport(harness, { passport: { status: 'cleared' } });
    const light = app.deps.screenLight as FakeScreenLight;
    // A function, so that each retry of `waitFor` reads the light afresh. The 0.4 in `dim` is the
    // brightness the fake must return to once the code closes.
    const lit = () => ({ brightness: light.brightness(), isKeptAwake: light.isKeptAwake() });
    const dim = { brightness: 0.4, isKeptAwake: false };
    const full = { brightness: 1, isKeptAwake: true };

    await fireEvent.press(screen.getByRole('button', { name: 'Show the code full screen' }));
    expect(qrColour('full-screen-qr')).toEqual(drawnColour(palette.black));
    await waitFor(() => expect(lit()).toEqual(full), SETTLED);

    // Leaving the foreground restores the light although the code stays open, and returning raises
    // it again. Both calls are asynchronous, hence the waits.
    await act(() => app.deps.foreground.emit('background'));
    await waitFor(() => expect(lit()).toEqual(dim), SETTLED);
    await act(() => app.deps.foreground.emit('active'));
    await waitFor(() => expect(lit()).toEqual(full), SETTLED);

    // Closing unmounts the code, and the effect's cleanup restores the brightness and lets the
    // screen sleep.
    await fireEvent.press(screen.getByRole('button', { name: 'Close the code' }));
    expect(screen.queryByTestId('full-screen-qr')).toBeNull();
    await waitFor(() => expect(lit()).toEqual(dim), SETTLED);

    // The back button closes it too.
    await fireEvent.press(screen.getByRole('button', { name: 'Show the code full screen' }));
    await waitFor(() => expect(lit()).toEqual(full), SETTLED);
    // `requestClose` reaches the modal's `onRequestClose`, the handler React Native calls for the
    // hardware back button on Android.
    await fireEvent(screen.getByTestId('full-screen-code'), 'requestClose');
    expect(screen.queryByTestId('full-screen-qr')).toBeNull();
    await waitFor(() => expect(lit()).toEqual(dim), SETTLED);
  });
});

describe('the refresh', () => {
  test('opening the tab, which also focuses it, gives one refresh; each later visit one more', async () => {
    const { app } = await signInMember(harness);
    // Signing in may already have asked for the steps, so the refresh is measured as a difference:
    // exactly one request more than this count.
    const stepsBefore = app.requests.filter((config) => config.url === '/steps').length;
    expect(passportRequests(app)).toBe(0);

    await fireEvent.press(screen.getByLabelText('Passport'));
    await screen.findByText('Summary', {}, SETTLED);
    // Past another gathering period: nothing more comes.
    await new Promise((resolve) => setTimeout(resolve, 800));

    expect(passportRequests(app)).toBe(1);
    expect(app.requests.filter((config) => config.url === '/steps').length).toBe(stepsBefore + 1);
    expect(app.requests.filter((config) => config.url === '/documents')).toHaveLength(2);

    await revisitPassport(app);
    // Without this pause a late duplicate request would arrive after the count and go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(passportRequests(app)).toBe(2);
  });
});

describe('the passport at the door', () => {
  test('a failed refresh leaves the stored passport on screen, saying when it was last updated', async () => {
    const scripted = scriptedServer();
    const { app } = await signInToPassport(harness, { scripted, passport: { status: 'cleared' } });
    await waitFor(() => expect(screen.getByText('CLEARED')).toBeOnTheScreen(), SETTLED);
    expect(screen.queryByTestId('passport-updated')).toBeNull();
    // Kept to prove that a failed refresh leaves the time of the last good one untouched; the line
    // on screen is built from the same value.
    const updatedAt = app.tree().dashboard.passportUpdatedAt;
    expect(updatedAt).toBeDefined();

    // `set` keeps answering this way for the rest of the case, whereas `next`, used further down,
    // affects one request and then lets the normal answers resume.
    scripted.answers.set('/health-passport', noAnswer);
    await revisitPassport(app);

    expect(
      await screen.findByText(
        `Last updated ${dayjs(updatedAt).format('MMM DD, YYYY h:mm A')}`,
        {},
        SETTLED,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('CLEARED')).toBeOnTheScreen();
    // The colour stays green because the passport was updated today. A failed refresh alone adds
    // the "Last updated" line; greying depends on the day.
    expect(badgeColour()).toBe(readableOnWhite(palette.green));
    expect(app.tree().dashboard.passportUpdatedAt).toBe(updatedAt);
  });

  // "Not cleared" in the title refers to the stored data, which must survive the failed refresh;
  // the badge itself reads CLEARED.
  test('the passport stored on the device is shown as the app opens offline, not cleared', async () => {
    const email = await harness.newMember('passport', { account: 'passport', isOnboarded: true });
    const scripted = scriptedServer();
    scripted.answers.set('/health-passport', noAnswer);
    const updatedAt = Date.now();
    const app = await harness.reopenSignedIn(email, {}, (deps) => {
      scripted.configure(deps);
      // The store tree is restored from the JSON under `root`. With `passportUpdatedAt` set to the
      // present, the stored passport counts as current.
      deps.storage = createMemoryStorage({
        root: JSON.stringify({
          session: { registration: { email } },
          dashboard: {
            passport: { status: 'cleared', idVerified: true },
            passportUpdatedAt: updatedAt,
          },
        }),
      });
    });

    await fireEvent.press(screen.getByLabelText('Passport'));
    expect(await screen.findByText('CLEARED', {}, SETTLED)).toBeOnTheScreen();
    expect(
      await screen.findByText(
        `Last updated ${dayjs(updatedAt).format('MMM DD, YYYY h:mm A')}`,
        {},
        SETTLED,
      ),
    ).toBeOnTheScreen();
    // One request was made and got no answer, so what is on screen can only come from the device.
    expect(passportRequests(app)).toBe(1);
    expect(screen.getByText('ID Verified')).toBeOnTheScreen();
  });

  test('a passport not refreshed today is greyed and says it is not current, until a refresh succeeds', async () => {
    const scripted = scriptedServer();
    let shift = 0;
    const { app } = await signInToPassport(harness, {
      scripted,
      passport: { status: 'cleared' },
      // Reads `shift` at each call, so assigning it later moves the clock of the running app.
      now: () => Date.now() + shift,
    });
    await waitFor(() => expect(screen.getByText('CLEARED')).toBeOnTheScreen(), SETTLED);

    // The passport was refreshed at shift 0, so it is now a day old. The next request fails, which
    // keeps the revisit from renewing it.
    shift = DAY_MS;
    scripted.answers.next('/health-passport', noAnswer);
    await revisitPassport(app);

    expect(await screen.findByText(NOT_CURRENT, {}, SETTLED)).toBeOnTheScreen();
    expect(screen.getByText('CLEARED')).toBeOnTheScreen();
    // The badge keeps its word but loses its colour, as does the code, and the summary's claim of
    // immunity gives way to the notice.
    expect(badgeColour()).toBe(readableOnWhite(palette.lightGrey));
    expect(qrColour()).toEqual(drawnColour(palette.lightGrey));
    expect(screen.getByTestId('passport-updated')).toHaveTextContent(/^Last updated /);
    expect(screen.queryByText(/is immune/)).toBeNull();

    // The single failure is used up, so this visit succeeds and stamps the passport with the
    // shifted time, which makes it current again.
    await revisitPassport(app);

    await waitFor(() => expect(screen.queryByText(NOT_CURRENT)).toBeNull(), SETTLED);
    expect(badgeColour()).toBe(readableOnWhite(palette.green));
    expect(qrColour()).toEqual(drawnColour(CLEARED_QR));
    expect(screen.queryByTestId('passport-updated')).toBeNull();
  });

  // An answer with a null status arrives but is not accepted as a passport, and must end in the
  // same message as no answer at all.
  test.each([
    ['no answer', noAnswer],
    ['an answer that is no passport', passportAnswer({ status: null })],
  ])(
    'with none stored and %s, a message and TRY AGAIN, which refreshes at once',
    async (_, answer) => {
      const scripted = scriptedServer();
      scripted.answers.next('/health-passport', answer);
      // Stops short of the passport tab, so that the first refresh, the one scripted to fail, is
      // started by the press below.
      const { app } = await signInMember(harness, { scripted, passport: { status: 'cleared' } });

      await fireEvent.press(screen.getByLabelText('Passport'));
      expect(await screen.findByText(UNAVAILABLE, {}, SETTLED)).toBeOnTheScreen();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(passportRequests(app)).toBe(1);

      await fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));

      expect(await screen.findByText('CLEARED', {}, SETTLED)).toBeOnTheScreen();
      // One request from opening the tab and one from the button: the retry neither gets lost nor
      // doubles.
      expect(passportRequests(app)).toBe(2);
      expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    },
  );
});
