/*
 * Runs the personal details step inside the whole app against a reference server: when Continue is
 * enabled, how the focus moves, what a save sends and how a failure reads. A test signs a new
 * member in, enters the step from the hub and fills the form through shared helpers. It then
 * checks the screen, the route, the recorded requests, the saved registration or the server's own
 * profile. Scripted answers can replace the server's for one URL, from the moment a test sets
 * them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';
import { TextInput } from 'react-native';

import { PRESS_DEBOUNCE_MS } from '../../components/use-debounced-press';
import { translate } from '../../i18n';
import { getRootNavigation } from '../../navigation/navigation-utilities';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference-server';
import {
  failingWith,
  heldAnswer,
  screenHarness,
  scriptedServer,
  SETTLED,
  type RenderedApp,
  type ScriptedAnswers,
} from '../../testing/screen-harness';

// Each case signs a new member in through the app first.
jest.setTimeout(30_000);

const harness = screenHarness();

type Opened = RenderedApp & {
  email: string;
  /** answers that take the server's place, from when a test sets them */
  answers: ScriptedAnswers;
};

/**
 * Creates a member, signs in and enters the step by way of the hub. A test that needs to shut its
 * server down passes its own in `on`; otherwise the harness's server is used.
 */
async function openStep1(options: { on?: ReferenceServer } = {}): Promise<Opened> {
  const on = options.on ?? harness.server;
  const email = await harness.newMember('step1', { on });
  // No answers are scripted yet, so the sign-in below gets the server's real ones; a test adds its
  // own through the returned `answers`.
  const { answers, configure } = scriptedServer();
  const app = await harness.signIn(email, {
    serverOrigin: on.origin,
    configure,
    landsOn: 'congratulations',
  });
  // As a new member goes on: the hub offers step 1.
  await fireEvent.press(await screen.findByRole('button', { name: 'CONTINUE' }, SETTLED));
  // The heading shows that the step is on screen; the field helpers below query it directly and
  // would throw earlier.
  await screen.findByRole('header', { name: 'Tell us about' }, SETTLED);
  return { ...app, email, answers };
}

/** Straight to the route, as the hub offers step 2 once step 1 is done. */
async function reopenStep1() {
  // The navigation is called from outside a component, so `act` flushes the resulting updates
  // before the heading is looked up. The nested params name each navigator on the way down to the
  // step.
  await act(() =>
    getRootNavigation()?.navigate('Onboarding', {
      screen: 'onboardingStack',
      params: { screen: 'step1' },
    }),
  );
  await screen.findByRole('header', { name: 'Tell us about' }, SETTLED);
}

/** The profile as the physician's review reads it. */
async function serverProfile(email: string): Promise<Record<string, unknown>> {
  // Reads through the physician's client, so the result is what the server stored, not what the
  // app believes it sent.
  const { client, participant } = await harness.physician(email);
  const found = await client.get<{ profile: Record<string, unknown> }>(participant);
  return found.data.profile;
}

/**
 * The bodies of the profile updates so far, oldest first. The list is rebuilt on each call, so it
 * can be polled while a request is still held back.
 */
const sentProfiles = (app: RenderedApp) =>
  app.requests
    .filter((config) => config.url === '/update-profile')
    .map((config) => config.data as Record<string, unknown>);

const field = (label: string) => screen.getByLabelText(label);
const continueButton = () => screen.getByRole('button', { name: 'CONTINUE' });
const radio = (name: 'Male' | 'Female') => screen.getByRole('radio', { name });
/**
 * `queryByRole` returns null instead of throwing, so the absence of the overlay can be asserted as
 * well.
 */
const isOverlayShown = () => screen.queryByRole('progressbar') !== null;

const typeInto = (label: string, text: string) => fireEvent.changeText(field(label), text);

/** Opens the picker, searches and picks; resolves once the record holds the choice. */
async function pickState(name: string) {
  // Focusing the field opens the picker, whose search box repeats the placeholder. Hence the wait
  // for two matches and the index 1 for the search box.
  await fireEvent(screen.getByPlaceholderText('Select State'), 'focus');
  await waitFor(() => expect(screen.getAllByPlaceholderText('Select State')).toHaveLength(2));
  // Searches by the first four letters, "Oreg" for Oregon, so the full name is found among the
  // results rather than typed.
  await fireEvent.changeText(screen.getAllByPlaceholderText('Select State')[1]!, name.slice(0, 4));
  await fireEvent.press(await screen.findByRole('button', { name }));
  // `getByPlaceholderText` throws while two inputs match, so this passes only once the picker has
  // closed and the field shows the choice.
  await waitFor(
    () => expect(screen.getByPlaceholderText('Select State')).toHaveDisplayValue(name),
    SETTLED,
  );
}

/**
 * Functions, so nothing happens until a test calls a step, and the test decides the order.
 */
const steps = {
  name: () => typeInto('Full name', 'Ana Lima'),
  address: () => typeInto('Address', '1 Elm Street'),
  state: () => pickState('Oregon'),
  gender: () => fireEvent.press(radio('Female')),
};
type Step = keyof typeof steps;

/** Everything but the birthday, as a person fills the form in. */
async function fillDetails() {
  // The gender comes last, so its press runs the check with the other items present and enables
  // Continue. One after another, because a step relies on the previous one having settled.
  for (const step of ['name', 'address', 'state', 'gender'] as const) await steps[step]();
}

async function pressContinue() {
  await fireEvent.press(continueButton());
}

test('a fresh record opens an empty form with nothing ticked, no message and Continue disabled', async () => {
  await openStep1();

  for (const label of ['Full name', 'Phone', 'Address', 'Date of Birth']) {
    expect(field(label)).toHaveDisplayValue('');
  }
  expect(screen.getByPlaceholderText('Select State')).toHaveDisplayValue('');
  // Compares the element itself: the label and the placeholder belong to one and the same input.
  expect(screen.getByPlaceholderText('mm / dd / yyyy')).toBe(field('Date of Birth'));
  expect(radio('Male')).not.toBeChecked();
  expect(radio('Female')).not.toBeChecked();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(continueButton()).toBeDisabled();
});

describe('when the check runs', () => {
  // A row lists the steps done first and the one that completes the form. The address is among the
  // first steps in each row, so it is there when the check finally runs.
  test.each<[string, Step[], Step]>([
    ['the state last', ['address', 'name', 'gender'], 'state'],
    ['the name last', ['state', 'address', 'gender'], 'name'],
    ['the gender last', ['name', 'state', 'address'], 'gender'],
  ])(
    'with the address present, Continue is enabled as the last of name, gender and state is filled in: %s',
    async (_, before, last) => {
      await openStep1();
      for (const step of before) {
        await steps[step]();
        // One of name, state and gender is still missing here, so no check has run and the form is
        // not yet valid.
        expect(continueButton()).toBeDisabled();
      }
      await steps[last]();
      expect(continueButton()).toBeEnabled();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  // Each row is a change that does run the check, unlike a change of the address, which only lifts
  // its own flag.
  test.each<[string, () => Promise<unknown>]>([
    ['the phone', () => typeInto('Phone', '5')],
    ['the name', () => typeInto('Full name', 'Ana Lima Souza')],
    ['the gender', () => fireEvent.press(radio('Male'))],
  ])(
    'a missing address is flagged on its own; typing it hides the message, and the next change of %s enables Continue',
    async (_, nudge) => {
      await openStep1();
      await steps.name();
      await steps.state();
      await steps.gender();
      // Name, state and gender are enough to run the check, which gets past the name and stops at
      // the empty address without any press of Continue.
      expect(
        screen.getByRole('alert', { name: 'You must specify your street address.' }),
      ).toBeOnTheScreen();
      expect(continueButton()).toBeDisabled();

      await steps.address();
      expect(screen.queryByRole('alert')).toBeNull();
      // Neither the address nor the birthday runs the check.
      await typeInto('Date of Birth', '07041985');
      // Everything is filled in, yet the last check still dates from before the address was typed.
      expect(continueButton()).toBeDisabled();

      await nudge();
      expect(continueButton()).toBeEnabled();
    },
  );

  test('a key the phone mask refuses is no change and runs no check', async () => {
    await openStep1();
    await steps.name();
    await steps.state();
    await steps.gender();
    await steps.address();
    // The form is now complete and only one check short of valid, so if this key counted as a
    // change, Continue would be enabled below.
    await typeInto('Phone', 'x');
    expect(field('Phone')).toHaveDisplayValue('');
    expect(continueButton()).toBeDisabled();
  });
});

describe('the return key and the state pick move the focus on', () => {
  test('name to phone to address, and from the state pick to the birthday after both waits', async () => {
    await openStep1();
    // Spying on the prototype records the focus calls of every text input. The mock keeps the
    // `this` of each call, from which the labels are read in order.
    const focus = jest.spyOn(TextInput.prototype, 'focus').mockClear();
    const focused = () =>
      focus.mock.contexts.map((input) => (input as TextInput).props.accessibilityLabel as string);

    await fireEvent(field('Full name'), 'submitEditing');
    await waitFor(() => expect(focused()).toEqual(['Phone']));
    expect(field('Phone')).toHaveProp('returnKeyType', 'done');
    await fireEvent(field('Phone'), 'submitEditing');
    await waitFor(() => expect(focused()).toEqual(['Phone', 'Address']));

    await fireEvent(screen.getByPlaceholderText('Select State'), 'focus');
    await fireEvent.press(await screen.findByRole('button', { name: 'Ohio' }, SETTLED));
    // Taken after the press has settled, when part of the 750 ms may already have passed; the
    // bound of 700 leaves room for that.
    const pickedAt = Date.now();
    await waitFor(() => expect(focused()).toContain('Date of Birth'), SETTLED);
    // The picker's own 250 ms, then 250 ms to store the state and 250 ms more to move on.
    expect(Date.now() - pickedAt).toBeGreaterThanOrEqual(700);
    // The prototype is shared, so a spy left on it would go on recording in the tests that follow.
    focus.mockRestore();
  });
});

describe('a save', () => {
  test('sends the form as typed, returns to the hub once the server holds it, and reopens with what it reloaded', async () => {
    const app = await openStep1();
    // Without its outer blanks this is 4 + 288 + 6 + 2 = 300 UTF-16 units, the emoji counting as
    // two. The blanks themselves tell the text as sent from the text as stored.
    const longName = ` Ana ${'N'.repeat(288)} Lima 🌱 `;
    // 3 + 290 + 4 + 2 = 299 units once trimmed.
    const longAddress = ` 12 ${'A'.repeat(290)} Rd 🏠 `;
    await typeInto('Full name', longName);
    await typeInto('Phone', '555-010-0199');
    await typeInto('Address', longAddress);
    await pickState('Oregon');
    // The mask drops the letters and the emoji and keeps 07041985, shown as 07/04/1985.
    await typeInto('Date of Birth', 'ab07cd04😀1985');
    await fireEvent.press(radio('Female'));
    expect(field('Phone')).toHaveDisplayValue('(555) 010-0199');
    expect(field('Date of Birth')).toHaveDisplayValue('07/04/1985');
    expect(radio('Female')).toBeChecked();
    expect(radio('Male')).not.toBeChecked();

    // Given the send held back, a burst of presses and one while it is under way.
    const gate = heldAnswer();
    // The held answer keeps the save under way until the release, so the overlay and the extra
    // presses can be observed meanwhile.
    app.answers.set('/update-profile', gate.answer);
    await pressContinue();
    await pressContinue();
    await waitFor(() => expect(sentProfiles(app)).toHaveLength(1), SETTLED);
    expect(isOverlayShown()).toBe(true);
    // The press settles only with the request, so it is awaited after the release.
    const pressedDuringSend = pressContinue();
    // Holds the answer for longer than the debounce, so a second send caused by that press would
    // have time to be recorded.
    await new Promise((resolve) => setTimeout(resolve, PRESS_DEBOUNCE_MS + 100));
    gate.release();
    await pressedDuringSend;

    await waitFor(() => expect(app.activeRoute()).toBe('congratulations'), SETTLED);
    // Back to the hub that opened the step, not to a second one.
    expect(app.onboardingStack()).toEqual(['login', 'congratulations']);
    expect(isOverlayShown()).toBe(false);
    // One body for all the presses. The texts go out with their outer blanks, and the state as its
    // code OR although the field shows Oregon.
    expect(sentProfiles(app)).toEqual([
      expect.objectContaining({
        Name: longName,
        Address: longAddress,
        Phone: '(555) 010-0199',
        Dob: '07/04/1985',
        State: 'OR',
        Gender: 'f',
      }),
    ]);
    // The server keeps the texts trimmed, which is why the reopened form shows them without the
    // blanks that were typed.
    expect(await serverProfile(app.email)).toMatchObject({
      name: longName.trim(),
      address: longAddress.trim(),
      phone: '(555) 010-0199',
      birthday: '07/04/1985',
      state: 'OR',
      gender: 'f',
    });
    // Polled, since the saved copy may lag behind the screen. Its name is already the trimmed one,
    // so it came from the reload and not from the typing.
    await waitFor(async () =>
      expect(await app.savedRegistration()).toMatchObject({
        isProfileSaved: true,
        fullname: longName.trim(),
      }),
    );

    await reopenStep1();
    expect(field('Full name')).toHaveDisplayValue(longName.trim());
    expect(field('Address')).toHaveDisplayValue(longAddress.trim());
    expect(field('Phone')).toHaveDisplayValue('(555) 010-0199');
    expect(field('Date of Birth')).toHaveDisplayValue('07/04/1985');
    expect(screen.getByPlaceholderText('Select State')).toHaveDisplayValue('Oregon');
    expect(radio('Female')).toBeChecked();
    // The check ran as the screen was created.
    expect(continueButton()).toBeEnabled();
  });

  test('an emptied name and a part-typed birthday still save, and the record keeps what it held', async () => {
    const app = await openStep1();
    await fillDetails();
    await typeInto('Date of Birth', '02031990');
    await pressContinue();
    await waitFor(() => expect(app.activeRoute()).toBe('congratulations'), SETTLED);
    await reopenStep1();

    // A name of blanks fails the check, but the form was valid when it reopened and stays so;
    // Continue therefore remains enabled.
    await typeInto('Full name', '   ');
    await typeInto('Date of Birth', '123');
    expect(field('Date of Birth')).toHaveDisplayValue('12/3');
    expect(continueButton()).toBeEnabled();
    // Holding the answer keeps the step on screen long enough to see the name's message; otherwise
    // the return to the hub could hide it first.
    const gate = heldAnswer();
    app.answers.set('/update-profile', gate.answer);
    await pressContinue();
    expect(
      await screen.findByRole('alert', { name: 'You must specify your full name.' }, SETTLED),
    ).toBeOnTheScreen();
    gate.release();

    await waitFor(() => expect(app.activeRoute()).toBe('congratulations'), SETTLED);
    // The second send falls back on the name and birthday the record held from the first save, not
    // on the blanks and the 12/3 on screen.
    expect(sentProfiles(app)[1]).toMatchObject({ Name: 'Ana Lima', Dob: '02/03/1990' });
    expect(await serverProfile(app.email)).toMatchObject({
      name: 'Ana Lima',
      birthday: '02/03/1990',
    });
    // Only the type of the saved birthday is checked, so its stored format is not fixed here.
    expect(await app.savedRegistration()).toMatchObject({
      fullname: 'Ana Lima',
      birthday: expect.any(String),
    });
  });

  test('the back icon drops the typed name but keeps the state and birthday already stored', async () => {
    const app = await openStep1();
    await steps.name();
    await pickState('Oregon');
    await typeInto('Date of Birth', '02031990');
    await fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(app.activeRoute()).toBe('congratulations'), SETTLED);
    // Leaving by the back icon sends nothing, so what reappears below comes from the app's own
    // record.
    expect(sentProfiles(app)).toEqual([]);

    await reopenStep1();
    // The name lives only in the form until Continue is pressed, whereas the state and the
    // birthday enter the record while the form is being filled in.
    expect(field('Full name')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('Select State')).toHaveDisplayValue('Oregon');
    expect(field('Date of Birth')).toHaveDisplayValue('02/03/1990');
  });
});

describe('a save that fails keeps the form, marks nothing saved and says why', () => {
  // Shared by the failure cases: the message is shown, the step is still open with its entries,
  // the overlay is gone and the record is not marked as saved.
  async function expectKeptAfterFailure(app: Opened, message: string) {
    expect(await screen.findByRole('alert', { name: message }, SETTLED)).toBeOnTheScreen();
    expect(app.activeRoute()).toBe('step1');
    expect(isOverlayShown()).toBe(false);
    expect(field('Full name')).toHaveDisplayValue('Ana Lima');
    expect(field('Address')).toHaveDisplayValue('1 Elm Street');
    expect(radio('Female')).toBeChecked();
    // Pressing again retries.
    expect(continueButton()).toBeEnabled();
    // Read from the saved copy, so the step would still count as not done after a restart.
    await waitFor(async () => expect((await app.savedRegistration()).isProfileSaved).toBe(false));
  }

  // The columns are the case, the birthday, an optional scripted answer and the message. Null
  // leaves the refusal to the server itself. In the last row the send succeeds and only the reload
  // fails, and the save still counts as failed.
  test.each<[string, string, [string, AxiosAdapter] | null, string]>([
    ['a member under 18 (code 1)', '01012020', null, 'Users under 18 years are not allowed'],
    [
      'a server error without a code',
      '02031990',
      ['/update-profile', failingWith(500, { message: 'boom' })],
      'Unable to update profile.',
    ],
    [
      'an error body that is not JSON',
      '02031990',
      ['/update-profile', failingWith(500, '{"code": 1,')],
      'Unable to update profile.',
    ],
    [
      'a business code the catalogue lacks',
      '02031990',
      ['/update-profile', failingWith(400, { code: 42 })],
      'Something went wrong. Please try again.',
    ],
    [
      'a reload that fails after the send',
      '02031990',
      ['/users', failingWith(500, {})],
      'Unable to update profile.',
    ],
  ])('%s', async (_, birthday, scripted, message) => {
    const app = await openStep1();
    await fillDetails();
    await typeInto('Date of Birth', birthday);
    // Set only now, so the scripted failure meets the save and not the sign-in that went before.
    if (scripted) app.answers.set(...scripted);
    await pressContinue();
    await expectKeptAfterFailure(app, message);
  });

  test('no answer at all reads "Unable to update profile."', async () => {
    // A server of its own, because closing the harness's would cut off the other tests.
    const own = await startReferenceServer();
    const app = await openStep1({ on: own });
    await fillDetails();
    await typeInto('Date of Birth', '02031990');
    // Closed after the form is filled in, so the save is the first thing to go unanswered.
    await own.close();
    await pressContinue();
    await expectKeptAfterFailure(app, 'Unable to update profile.');
  });
});

// The mask only groups digits and accepts impossible dates; they are refused on Continue. A new
// member has no earlier birthday to fall back on, so even the part-typed 12/3 is refused here,
// while a record that already holds one still saves.
test.each([
  ['typed only to 12/3', '123', '12/3'],
  ['on a day February lacks', '02302021', '02/30/2021'],
  ['in a thirteenth month', '13012021', '13/01/2021'],
  ['all zeros', '00000000', '00/00/0000'],
])('a birthday %s is refused with a message and nothing is sent', async (_, typed, shown) => {
  const app = await openStep1();
  await fillDetails();
  await typeInto('Date of Birth', typed);
  expect(field('Date of Birth')).toHaveDisplayValue(shown);
  // Continue can be pressed because the birthday has no part in the check that enables it.
  await pressContinue();
  expect(
    await screen.findByRole('alert', { name: translate('Step1Screen.errors.birthday') }, SETTLED),
  ).toBeOnTheScreen();
  // The refusal happens in the app, before any request is made.
  expect(sentProfiles(app)).toEqual([]);
  expect(app.activeRoute()).toBe('step1');
  expect((await app.savedRegistration()).isProfileSaved).toBe(false);
});
