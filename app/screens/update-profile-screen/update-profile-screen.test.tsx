/*
 * Drives the profile screen as a user would, inside the whole app and against a reference server,
 * and checks both what is shown and what is sent. Most cases take the same path: a member is
 * created on the server, signed in through the app, brought to the screen, switched to edit mode,
 * changed and saved. The helpers must run in that order, since editing can start only once the
 * profile is open. Results are read from the rendered rows and messages, from the requests
 * recorded by the app, and from direct calls to the server.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getRootNavigation } from '../../navigation/navigation-utilities';
import { palette, readableOnWhite } from '../../theme';
import { sentPhoneCodes } from '../../testing/phone-sign-in-steps';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference-server';
import {
  MEMBER_PASSWORD as PASSWORD,
  nodeAxios,
  screenHarness,
  SETTLED,
  type RenderedApp,
} from '../../testing/screen-harness';

// Each case signs a member in through the app first.
jest.setTimeout(30_000);

const harness = screenHarness();

/**
 * The e-mail is enough to identify a member, because the cases use the one shared password for
 * whoever they sign in.
 */
type Member = { email: string };

/**
 * Talks to the server directly, outside the app under test. With validateStatus accepting every
 * status, a refusal comes back as a response instead of throwing, which lets signsIn turn a
 * refused login into false.
 */
const apiOf = (on: ReferenceServer) =>
  nodeAxios.create({ baseURL: `${on.origin}/api/digitalhealth`, validateStatus: () => true });

/** A member of their own, with a profile as a finished first step leaves it. */
async function newMember(on: ReferenceServer = harness.server): Promise<Member> {
  // The harness server is a default argument, so it is read when a test calls this and not when
  // the module loads. Passing another server creates the member there instead.
  const email = await harness.newMember('profile', { on });
  const { token } = await harness.tokensOf(email, on);
  // Sent with the member's own token and not through the app, so it is not among the requests
  // sentProfiles reads. The cases that expect exactly one saved profile depend on that.
  await apiOf(on).post(
    '/update-profile',
    {
      Name: 'Ana Lima',
      Address: '1 Elm Street',
      Dob: '02/03/1990',
      State: 'CA',
      Phone: '+1 555-010-0199',
    },
    { headers: { Authorization: `Bearer ${token}` } },
  );
  return { email };
}

/**
 * Expects a member from newMember, because it waits for that profile's name. Returning earlier
 * would let a case start editing before the reload had filled in the session.
 */
async function openProfile(member: Member, on: ReferenceServer = harness.server) {
  const app = await harness.signIn(member.email, { serverOrigin: on.origin });
  // If there is no root navigation yet, the optional call does nothing, and the failure surfaces
  // at the wait for the header below.
  await act(() => getRootNavigation()?.navigate('updateProfile'));
  await screen.findByRole('header', { name: 'Update Profile' }, SETTLED);
  // The drawer shows the name too; the row is what the reload filled in.
  await waitFor(() => expect(shownValue('Name:')).toBe('Ana Lima'), SETTLED);
  return app;
}

/**
 * Gives the bodies in the order they were recorded. Comparing the result with a list of one entry
 * therefore proves two things: what was sent, and that it was sent once.
 */
function sentProfiles(app: RenderedApp) {
  return app.requests
    .filter((config) => config.url === '/update-profile')
    .map((config) => config.data as Record<string, unknown>);
}

const sentTo = (app: RenderedApp, url: string) =>
  app.requests.filter((config) => config.url === url).length;

const saveButton = () => screen.getByRole('button', { name: 'SAVE' });

/** The value beside a label in view mode. */
function shownValue(label: string): string {
  const row = screen.getByText(label).parent;
  if (!row) throw new Error(`no row for ${label}`);
  // The row holds three texts: the label, a single blank and the value. For 'Name:' they are
  // 'Name:', ' ' and 'Ana Lima', so dropping the first two leaves 'Ana Lima'. A change to the
  // texts in ProfileRow has to be matched here.
  return within(row)
    .getAllByText(/.*/)
    .map((node) => node.props.children as string)
    .slice(2)
    .join('');
}

/**
 * The wait is for a field labelled 'Name:', which marks the switch from rows to inputs; cases can
 * type straight after this returns.
 */
async function startEditing() {
  await fireEvent.press(screen.getByRole('link', { name: 'edit' }));
  await screen.findByLabelText('Name:');
}

/**
 * Presses either the SAVE button or the small 'save' link and waits until a profile request is
 * recorded, not until it is answered, so callers still wait for the outcome. The returned count of
 * '/users' requests is taken before the press, which lets a caller tell the reload after a save
 * from earlier ones. The wait is met by any earlier profile request too, so it suits the first
 * save of a case.
 */
async function pressSave(app: RenderedApp, label: 'SAVE' | 'save' = 'SAVE') {
  const before = sentTo(app, '/users');
  await fireEvent.press(
    label === 'SAVE' ? saveButton() : screen.getByRole('link', { name: 'save' }),
  );
  await waitFor(() => expect(sentProfiles(app).length).toBeGreaterThan(0), SETTLED);
  return before;
}

const SAVED = 'Your profile has been saved.';

/**
 * Asks the server itself whether a password works, so a password case does not rest on what the
 * screen claims.
 */
const signsIn = async (email: string, password: string) =>
  (await apiOf(harness.server).post('/authenticate', { username: email, password })).status === 200;

// The stored '02/03/1990' is month first: the row reads 'Feb 03, 1990', while the edit field keeps
// the numeric form. Likewise the stored code 'CA' is shown as 'California'.
test('view mode shows the profile, the placeholder photo and a disabled SAVE; "edit" enables it', async () => {
  const member = await newMember();
  await openProfile(member);

  expect(shownValue('Name:')).toBe('Ana Lima');
  expect(shownValue('Address:')).toBe('1 Elm Street');
  expect(shownValue('DOB:')).toBe('Feb 03, 1990');
  expect(shownValue('Employer:')).toBe('Orvanta Demo Group');
  expect(shownValue('Email:')).toBe(member.email);
  expect(shownValue('Password:')).toBe('******');
  expect(shownValue('State:')).toBe('California');
  expect(screen.getByRole('image', { name: 'Photo' })).toHaveProp('source', {
    uri: `${harness.server.origin}/placeholder/135x168.png?text=Passport+Placeholder`,
  });
  expect(saveButton()).toBeDisabled();

  await startEditing();
  expect(saveButton()).toBeEnabled();
  expect(screen.getByLabelText('Name:')).toHaveProp('value', 'Ana Lima');
  expect(screen.getByLabelText('DOB:')).toHaveProp('value', '02/03/1990');
});

// View mode reads the phone from the session, but the edit field reads it from the registration,
// which here begins with the old number '(555) 010-0000'. The case fails if the registration is
// not brought in line with the server before the field shows.
test('edit mode starts from the phone number the server holds and names the state as view mode does', async () => {
  const member = await newMember();
  // Given a device that still holds the number typed at step 1, which the server has replaced.
  await harness.reopenSignedIn(member.email, { phoneNumber: '(555) 010-0000', unitedState: 'CA' });
  await act(() => getRootNavigation()?.navigate('updateProfile'));
  await waitFor(() => expect(shownValue('Phone:')).toBe('+1 555-010-0199'), SETTLED);
  expect(shownValue('State:')).toBe('California');

  await startEditing();

  expect(screen.getByLabelText('Phone')).toHaveProp('value', '+1 555-010-0199');
  expect(screen.getByPlaceholderText('State:')).toHaveProp('value', 'California');
});

test('an edited name, address, birthday and state are saved and shown as the server reloads them', async () => {
  const member = await newMember();
  const app = await openProfile(member);
  await startEditing();

  // A blank between two names survives the typing; only what is stored is trimmed.
  const longName = `Ana Maria ${'x'.repeat(290)} 🌱`;
  await fireEvent.changeText(screen.getByLabelText('Name:'), `${longName} `);
  expect(screen.getByLabelText('Name:')).toHaveProp('value', `${longName} `);
  await fireEvent.changeText(screen.getByLabelText('Address:'), ' 22 Oak Avenue ');
  // Digits alone are typed; the separators are filled in, so '07041985' is sent as '07/04/1985'
  // and later shown as 'Jul 04, 1985'.
  await fireEvent.changeText(screen.getByLabelText('DOB:'), '07041985');
  await fireEvent(screen.getByPlaceholderText('State:'), 'focus');
  // The picker's search field comes after the field that opened it.
  await waitFor(() => expect(screen.getAllByPlaceholderText('State:')).toHaveLength(2), SETTLED);
  await fireEvent.changeText(screen.getAllByPlaceholderText('State:')[1]!, 'Oreg');
  await fireEvent.press(await screen.findByRole('button', { name: 'Oregon' }));
  await waitFor(
    () => expect(screen.getByPlaceholderText('State:')).toHaveProp('value', 'Oregon'),
    SETTLED,
  );

  // Uses the link here, while the other cases use the button, so both ways of saving are covered.
  const usersBefore = await pressSave(app, 'save');

  await screen.findByRole('link', { name: 'edit' }, SETTLED);
  expect(sentProfiles(app)).toEqual([
    expect.objectContaining({
      Name: longName,
      Address: '22 Oak Avenue',
      Dob: '07/04/1985',
      State: 'OR',
    }),
  ]);
  // Said in the success colour, and read out as a status rather than as an alert.
  const saved = screen.getByRole('status', { name: SAVED });
  expect(saved).toHaveStyle({ color: readableOnWhite(palette.green) });
  expect(saved).toHaveProp('accessibilityLiveRegion', 'polite');
  // The rows show what the reload brought back.
  expect(sentTo(app, '/users')).toBe(usersBefore + 1);
  expect(shownValue('Name:')).toBe(longName);
  expect(shownValue('Address:')).toBe('22 Oak Avenue');
  expect(shownValue('DOB:')).toBe('Jul 04, 1985');
  expect(shownValue('State:')).toBe('Oregon');
  // No password was typed, so none is changed and no message shows.
  expect(sentTo(app, '/passwordToken')).toBe(0);
  expect(screen.queryByRole('alert')).toBeNull();

  // Editing again starts without the last save's note.
  await startEditing();
  expect(screen.queryByText(SAVED)).toBeNull();
});

// '07/0' is no complete date, so the save goes through with '02/03/1990' and the row still reads
// 'Feb 03, 1990' afterwards.
test('a birth date typed only partly leaves the earlier one to be sent', async () => {
  const member = await newMember();
  const app = await openProfile(member);
  await startEditing();

  await fireEvent.changeText(screen.getByLabelText('DOB:'), '07/0');
  await pressSave(app);

  await screen.findByRole('link', { name: 'edit' }, SETTLED);
  expect(sentProfiles(app)).toEqual([expect.objectContaining({ Dob: '02/03/1990' })]);
  expect(shownValue('DOB:')).toBe('Feb 03, 1990');
});

describe('a failed save keeps the form as typed and says why', () => {
  test('an approved identity refuses a new name', async () => {
    const member = await newMember();
    // Approval is set before signing in, so the app opens with the identity already approved and
    // the refusal comes from the server's answer to the save.
    await harness.reviewAccount(member.email, { step: { identityApproved: true } });
    const app = await openProfile(member);
    await startEditing();
    await fireEvent.changeText(screen.getByLabelText('Name:'), 'Another Name');

    await pressSave(app);

    expect(
      await screen.findByRole(
        'alert',
        { name: 'Cannot update an already approved identity' },
        SETTLED,
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(SAVED)).toBeNull();
    expect(screen.getByLabelText('Name:')).toHaveProp('value', 'Another Name');
    expect(saveButton()).toBeEnabled();
  });

  test('no answer at all reads "Unable to save profile."', async () => {
    // This case closes its server to get a request without an answer. It starts one of its own
    // because the harness server is shared with the other cases.
    const own = await startReferenceServer();
    const member = await newMember(own);
    await openProfile(member, own);
    await startEditing();
    await fireEvent.changeText(screen.getByLabelText('Address:'), '9 Gone Road');
    await own.close();

    await fireEvent.press(saveButton());

    expect(
      await screen.findByRole('alert', { name: 'Unable to save profile.' }, SETTLED),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Address:')).toHaveProp('value', '9 Gone Road');
  });
});

describe('the password', () => {
  async function typePasswords(current: string, next: string, confirmation: string) {
    await fireEvent.changeText(screen.getByLabelText('Current Password'), current);
    await fireEvent.changeText(screen.getByLabelText('New Password'), next);
    await fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
  }

  // The blank after the current password must be trimmed too, or the change would be refused.
  // Signing in with the trimmed new password succeeds and with the old one fails, which shows that
  // the password was replaced.
  test('a new password with blanks round it is changed, trimmed, and signs in', async () => {
    const member = await newMember();
    const app = await openProfile(member);
    await startEditing();
    await typePasswords(`${PASSWORD} `, ' second-password ', ' second-password ');

    await pressSave(app);

    await screen.findByRole('link', { name: 'edit' }, SETTLED);
    expect(await signsIn(member.email, 'second-password')).toBe(true);
    expect(await signsIn(member.email, PASSWORD)).toBe(false);
  });

  // The second row fixes the order of the checks: 'ab' is both too short and different from 'ac',
  // and the mismatch is what gets reported. 'seven-7' matches its confirmation and is one
  // character under the minimum of 8, so only the length can refuse it.
  test.each([
    [
      'a confirmation that differs',
      PASSWORD,
      'second-password',
      'second-passw0rd',
      'Passwords do not match',
    ],
    ['a short one that differs', PASSWORD, 'ab', 'ac', 'Passwords do not match'],
    [
      'one of 7 characters',
      PASSWORD,
      'seven-7',
      'seven-7',
      'The password must be at least 8 characters long',
    ],
    [
      'a wrong current password',
      'not-it',
      'second-password',
      'second-password',
      'Username or password is incorrect',
    ],
  ])(
    '%s: the profile is saved, the password is not, and the message shows',
    async (_, current, next, confirmation, message) => {
      const member = await newMember();
      const app = await openProfile(member);
      await startEditing();
      await fireEvent.changeText(screen.getByLabelText('Address:'), '5 Pine Lane');
      await typePasswords(current, next, confirmation);

      await pressSave(app);

      expect(await screen.findByRole('alert', { name: message }, SETTLED)).toBeOnTheScreen();
      // A mismatch shows while typing, before the save has come back.
      expect(await screen.findByRole('status', { name: SAVED }, SETTLED)).toBeOnTheScreen();
      // The address arrives although the password is refused, so the two are saved independently:
      // a password problem must not hold back the profile.
      expect(sentProfiles(app)).toEqual([expect.objectContaining({ Address: '5 Pine Lane' })]);
      expect(await signsIn(member.email, PASSWORD)).toBe(true);
      // Still editing, so that the message is seen and the password can be typed again.
      expect(saveButton()).toBeEnabled();
    },
  );

  // Typing in the current password field alone must clear the message, without another save.
  test('a refused current password stops being reported once it is typed again', async () => {
    const member = await newMember();
    const app = await openProfile(member);
    await startEditing();
    await typePasswords('not-it', 'second-password', 'second-password');
    await pressSave(app);
    await screen.findByRole('alert', { name: 'Username or password is incorrect' }, SETTLED);

    await fireEvent.changeText(screen.getByLabelText('Current Password'), PASSWORD);

    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a mismatch shows as the new password is typed, once it is longer than two characters', async () => {
    const member = await newMember();
    await openProfile(member);
    await startEditing();

    // 'ab' against 'x' stays silent at two characters. One more character, 'abc', brings the alert
    // up, and making the confirmation 'abc' as well removes it, all without pressing SAVE.
    await typePasswords('', 'ab', 'x');
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('New Password'), 'abc');
    expect(screen.getByRole('alert', { name: 'Passwords do not match' })).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'abc');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the phone modal', () => {
  // While the modal is open two fields carry this label: index 0 is the form's and index 1 the
  // modal's. A count of one is how the cases below tell that the modal has closed.
  const phoneFields = () => screen.getAllByLabelText('Phone');

  async function openModal() {
    await fireEvent(phoneFields()[0]!, 'focus');
    await screen.findByRole('button', { name: 'SEND CODE' }, SETTLED);
  }

  test('closing it with its back icon leaves the number as it was', async () => {
    const member = await newMember();
    await openProfile(member);
    await startEditing();
    const before = phoneFields()[0]!.props.value as string;

    await openModal();
    await fireEvent.changeText(phoneFields()[1]!, '5550100123');
    const backIcons = screen.getAllByLabelText('Back');
    // The screen has a back icon of its own, so the last one found is the modal's. Pressing the
    // first would not close the modal.
    await fireEvent.press(backIcons[backIcons.length - 1]!);

    await waitFor(() => expect(screen.queryByRole('button', { name: 'SEND CODE' })).toBeNull());
    expect(phoneFields()).toHaveLength(1);
    expect(phoneFields()[0]).toHaveProp('value', before);
  });

  test('a verified number fills the field, closes the modal and is saved', async () => {
    const member = await newMember();
    const app = await openProfile(member);
    await startEditing();
    await openModal();

    await fireEvent.changeText(phoneFields()[1]!, '5550100123');
    await fireEvent.press(screen.getByRole('button', { name: 'SEND CODE' }));
    const codeField = await screen.findByLabelText(
      'Please input the confirmation code:',
      {},
      SETTLED,
    );
    // The code is looked up under the number in its international form: the typed '5550100123'
    // becomes '+15550100123', and the form later shows it as '+1 555-010-0123'.
    const [code = ''] = await sentPhoneCodes(harness.server, '+15550100123');
    await fireEvent.changeText(codeField, code);
    await fireEvent.press(screen.getByRole('button', { name: 'VERIFY CODE' }));

    await waitFor(() => expect(phoneFields()).toHaveLength(1), SETTLED);
    expect(phoneFields()[0]).toHaveProp('value', '+1 555-010-0123');

    // Verifying only fills the form. The number reaches the profile with this save, and the single
    // recorded request shows that none was sent before it.
    await pressSave(app);
    await screen.findByRole('link', { name: 'edit' }, SETTLED);
    expect(sentProfiles(app)).toEqual([expect.objectContaining({ Phone: '+1 555-010-0123' })]);
    expect(shownValue('Phone:')).toBe('+1 555-010-0123');
  });
});
