/*
 * Drives the hub through the rendered app: the step rows with their looks and spoken labels, the
 * texts above them, the route CONTINUE opens and what the back icon clears. A case reaches the hub
 * by signing in a fresh member, or by reopening the app with a kept registration record and
 * navigating there. shownRows turns the rendered rows into plain objects and rowsFor builds the
 * expected ones, so one comparison covers number, label, colours and speech. What must survive on
 * the device is read from storage, polling until the saved copy has caught up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Color from 'color';
import { StyleSheet } from 'react-native';

import { getRootNavigation } from '../../navigation/navigation-utilities';
import {
  detailsSaved,
  identityVerified,
  surveyAnswered,
  TINY_PICTURE,
} from '../../testing/registration-records';
import {
  ACCOUNT_FLAGS,
  screenHarness,
  SETTLED,
  type Account,
  type RenderedApp,
} from '../../testing/screen-harness';
import { lightTheme, palette } from '../../theme';

// Each case creates a member and starts the app against the server.
jest.setTimeout(30_000);

const harness = screenHarness();

/** A new member signs in through the app and, onboarding not complete, lands on the hub. */
async function signInToHub(account: Account): Promise<{ app: RenderedApp; email: string }> {
  // The member has to exist on the server before the app can sign in with the email.
  const email = await harness.newMember('hub', { account });
  const app = await harness.signIn(email, { landsOn: 'congratulations' });
  return { app, email };
}

/** The app on a device that kept a signed-in member's record, brought to the hub above the login screen. */
async function reopenAtHub(
  account: Account,
  registration: Record<string, unknown>,
): Promise<RenderedApp> {
  const email = await harness.newMember('hub', { account });
  const app = await harness.reopenSignedIn(email, registration);
  // With initial: false React Navigation keeps the nested stack's first screen beneath the one
  // asked for. Without it the hub would be the only screen in that stack, and the back icon would
  // have no login screen to return to.
  await act(() =>
    getRootNavigation()?.navigate('Onboarding', {
      screen: 'onboardingStack',
      params: { screen: 'congratulations', initial: false },
    }),
  );
  // The optional call above does nothing when there is no root navigation, so this wait is what
  // turns a missed navigation into a failure.
  await waitFor(() => expect(app.activeRoute()).toBe('congratulations'), SETTLED);
  return app;
}

/**
 * Reads the saved copy, not the live store, so a match proves that the change was persisted.
 * Nothing saved, or no session in it, gives an empty object; that fails the caller's match and
 * lets its waitFor try again.
 */
async function storedRegistration(app: RenderedApp): Promise<Record<string, unknown>> {
  const saved = JSON.parse((await app.deps.storage.load('root')) ?? '{}') as {
    session?: { registration?: Record<string, unknown> };
  };
  return saved.session?.registration ?? {};
}

type Look = 'current' | 'done' | 'coming';

const STEP_LABELS = [
  'Tell us about yourself',
  'Share basic information about your health',
  'Verify your identity',
  'Results',
];
const HEARD: Record<Look, string> = {
  current: 'Next up.',
  done: 'Done.',
  coming: 'Still to come.',
};

/** What each row of the step list shows, how it looks and what a screen reader says. */
function shownRows() {
  const { accent, disabled, text } = lightTheme.colors;
  return screen.getAllByRole('listitem').map((row) => {
    // Relies on the order in the row: the number comes first, then the label. The pattern takes
    // any non-empty text, so a text added in front would shift both.
    const [number, label] = within(row).getAllByText(/./);
    // Colour and opacity belong to the circle around the number, hence the step up to the parent.
    const circle = StyleSheet.flatten(number?.parent?.props.style) ?? {};
    const labelColor = String(StyleSheet.flatten(label?.props.style)?.color);
    // Whatever the look, a label is small text on white and must stay readable.
    const isReadable = Color(labelColor).contrast(Color(palette.white)) >= 4.5;
    // Any colour but the theme's text colour counts as dimmed. The exact grey is left open; only
    // its contrast is checked.
    const isDimmed = labelColor !== text;
    const isFaded = circle.opacity === 0.3;
    // Done and current share the accent circle and differ in opacity and label colour, while
    // coming has its own circle colour. A row that fits none of the three ends up as 'unknown', so
    // a half-applied style fails the comparison.
    const looks: Record<Look, boolean> = {
      current: circle.backgroundColor === accent && !isDimmed && !isFaded,
      done: circle.backgroundColor === accent && isDimmed && isFaded,
      coming: circle.backgroundColor === disabled && isDimmed && !isFaded,
    };
    const look = (Object.keys(looks) as Look[]).find((candidate) => looks[candidate]);
    return {
      text: `${number?.props.children} ${label?.props.children}`,
      look: isReadable ? (look ?? 'unknown') : 'unreadable',
      heard: row.props.accessibilityLabel as unknown,
    };
  });
}

/**
 * For example, rowsFor(['current', 'coming', 'coming']) expects a first row with the text '1 Tell
 * us about yourself' that is heard as 'Step 1 of 3: Tell us about yourself. Next up.' The total is
 * the number of looks given, so it has to match the account's number of steps.
 */
const rowsFor = (looks: Look[]) =>
  looks.map((look, position) => ({
    text: `${position + 1} ${STEP_LABELS[position]}`,
    look,
    heard: `Step ${position + 1} of ${looks.length}: ${STEP_LABELS[position]}. ${HEARD[look]}`,
  }));

const SECTION = "Here's what you'll do next:";
const pressContinue = () => fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));

describe('a new member who signs in', () => {
  test.each<[string, Account, Look[]]>([
    ['a full passport lists four steps', 'passport', ['current', 'coming', 'coming', 'coming']],
    ['a passport-lite account lists three', 'passport-lite', ['current', 'coming', 'coming']],
  ])('%s, the first one due, and CONTINUE opens step 1', async (_, account, looks) => {
    const { app } = await signInToHub(account);

    await waitFor(() => expect(shownRows()).toEqual(rowsFor(looks)), SETTLED);
    expect(screen.getByRole('header', { name: 'Congratulations' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        "We've located your access code. Let's get to work collecting some important information.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(SECTION)).toBeOnTheScreen();
    // Checked before CONTINUE is pressed, so that opening the hub is what set the flag and not the
    // press.
    await waitFor(
      async () => expect(await storedRegistration(app)).toMatchObject({ congratulations: true }),
      SETTLED,
    );

    await pressContinue();

    await waitFor(() => expect(app.activeRoute()).toBe('step1'), SETTLED);
  });

  test('the list follows the account type when the physician changes it', async () => {
    const { app, email } = await signInToHub('passport');
    // Seeing four rows first makes the three rows below proof of a change, not of the first load.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(4), SETTLED);

    // The app reads the account again when it comes back to the foreground.
    await harness.reviewAccount(email, { step: { ...ACCOUNT_FLAGS['passport-lite'] } });
    await act(() => app.deps.foreground.emit('background'));
    await act(() => app.deps.foreground.emit('active'));

    await waitFor(
      () => expect(shownRows()).toEqual(rowsFor(['current', 'coming', 'coming'])),
      SETTLED,
    );
  });
});

describe('a member part-way through', () => {
  // After the registration come the header with its line break, the tagline, the looks, the route
  // CONTINUE opens and the isStep4Complete value stored afterwards. In the passport-lite case the
  // step index is 4 while only steps 1 to 3 are listed, so progressOf(3, 4) gives 'done' and no
  // row is current.
  test.each<[string, Account, Record<string, unknown>, string, string, Look[], string, boolean]>([
    [
      'details saved: step 2 is due',
      'passport',
      detailsSaved,
      'Thanks for telling us\nabout yourself',
      "Next, we'd like to know more about your health history.",
      ['done', 'current', 'coming', 'coming'],
      'step2',
      false,
    ],
    [
      'the survey answered while the details are missing: step 3 is due',
      'passport',
      surveyAnswered,
      'Thanks for answering\nthose questions',
      "Next, we'll need to verify your identity.",
      ['done', 'done', 'current', 'coming'],
      'step3',
      false,
    ],
    [
      'identity verified on a full passport: step 4 is due',
      'passport',
      { ...detailsSaved, ...surveyAnswered, ...identityVerified },
      'Thanks for verifying\nyour identity',
      "Next, we'll help you obtain and/or upload your test results.",
      ['done', 'done', 'done', 'current'],
      'step4',
      false,
    ],
    [
      'identity verified on a passport-lite account: every step is done and CONTINUE enters the shell',
      'passport-lite',
      { ...detailsSaved, ...surveyAnswered, ...identityVerified, temperature: '98.6' },
      'Thanks for verifying\nyour identity',
      "Next, we'll help you obtain and/or upload your test results.",
      ['done', 'done', 'done'],
      'Dashboard',
      true,
    ],
  ])('%s', async (_, account, registration, title, tagline, looks, route, isStep4Complete) => {
    const app = await reopenAtHub(account, registration);

    await waitFor(() => expect(shownRows()).toEqual(rowsFor(looks)), SETTLED);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(tagline)).toBeOnTheScreen();
    // The section line belongs to step 1 alone, and each of these cases is past it.
    expect(screen.queryByText(SECTION)).toBeNull();

    await pressContinue();

    await waitFor(() => expect(app.activeRoute()).toBe(route), SETTLED);
    // The cases expecting false make sure that CONTINUE does not complete step 4 merely by opening
    // a step.
    await waitFor(
      async () => expect(await storedRegistration(app)).toMatchObject({ isStep4Complete }),
      SETTLED,
    );
  });
});

test('the back icon empties the registration and survey records and returns to the login screen', async () => {
  // The pictures and the upload flag are filled in here so that their empty values below show a
  // clearing, not the defaults of a new member.
  const app = await reopenAtHub('passport', {
    ...detailsSaved,
    ...surveyAnswered,
    ...identityVerified,
    backUri: TINY_PICTURE,
    testResults: TINY_PICTURE,
    isTestResultsUploaded: true,
  });
  await waitFor(() => expect(shownRows()).toHaveLength(4), SETTLED);

  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));

  await waitFor(() => expect(app.activeRoute()).toBe('login'), SETTLED);
  // The route can change before the cleared record is saved, so storage gets a wait of its own.
  // Keys not listed here are not checked.
  await waitFor(
    async () =>
      expect(await storedRegistration(app)).toMatchObject({
        email: '',
        fullname: '',
        isProfileSaved: false,
        consent: false,
        idType: '',
        frontUri: '',
        backUri: '',
        selfieUri: '',
        isDocumentUploaded: false,
        isSelfieUploaded: false,
        testResults: '',
        isTestResultsUploaded: false,
        symptoms: expect.objectContaining({ answers: [] }),
      }),
    SETTLED,
  );
  // Credentials are kept apart from the 'root' record and need their own check. The matcher
  // rejects null, so load must still return an object here, only without a password.
  expect(await app.deps.credentials.load()).not.toHaveProperty('password');
});
