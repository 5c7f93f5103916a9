/*
 * Runs the session's account flows against the test server: signing in, registering and joining,
 * recovering a password, saving the profile, and failures that are only logged. A flow resolves to
 * nothing or a result on success and to a catalogue key on failure, so the tests compare keys and
 * then check that nobody was signed in and the overlay is hidden. Request order is read from the
 * shared `sentPaths`, and failures are staged by overriding single endpoints. Where a password
 * changes, a separate request to the server shows which one it accepts. The table at the end
 * checks the new-password rule without a tree.
 */
import { http, HttpResponse } from 'msw';

import { MEMBER_PASSWORD, modelHarness, type Tree } from '../../testing/model-harness';
import { TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD } from '../../testing/reference-server';
import { checkNewPassword } from './password-rule';

const harness = modelHarness();
const { mock, freshTree, freshTreeAndDeps, newMember, signedInMember } = harness;

/**
 * Numbers the addresses of joining members, so that no two registrations here use the same one.
 */
let members = 0;
/**
 * The harness adds to this array as requests go out. Tests that count from a certain point set its
 * length to 0, since a new array would not be filled.
 */
const sentPaths = harness.sentPaths();

/**
 * Talks to the server directly, past the tree, so a check does not depend on the code under test.
 * The `Authorization` header is left out when no token is given.
 */
async function callApi(path: string, body: unknown, token?: string) {
  const response = await fetch(`${harness.server.origin}/api/digitalhealth${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Asks the server whether it accepts this password now; an answer other than 200 counts as no.
 */
const signsIn = async (email: string, password: string) =>
  (await callApi('/authenticate', { username: email, password })).status === 200;

/**
 * Reads the token out of the link in the first mail listed for the address. With no mail, the
 * placeholder URL keeps `new URL` from throwing, and the result is an empty text.
 */
async function latestResetToken(email: string): Promise<string> {
  const response = await fetch(
    `${harness.server.origin}/dev/mailbox?email=${encodeURIComponent(email)}`,
  );
  const [mail] = (await response.json()) as { link: string }[];
  return new URL(mail?.link ?? 'https://none.invalid').searchParams.get('token') ?? '';
}

/**
 * Makes the request itself fail, as with no connection, whatever its method. The leading star
 * matches any host.
 */
const noAnswer = (path: string) => http.all(`*${path}`, () => HttpResponse.error());
/**
 * Answers with a status and an empty object, so the caller has no error code to go by.
 */
const answerWithout = (path: string, status: number) =>
  http.all(`*${path}`, () => HttpResponse.json({}, { status }));

/** The overlay as it stood while the server was asked, and after. */
function watchOverlay(tree: Tree) {
  // Takes one sample as each request starts. The array fills while the flow runs, so it is read
  // after the flow has ended.
  const seen: boolean[] = [];
  mock.events.on('request:start', () => seen.push(tree.session.showActivityModal));
  return seen;
}

describe('signing in', () => {
  test('loads the account once, keeps the e-mail but not the password, and hides the overlay', async () => {
    const tree = await freshTree();
    // Watching starts once the tree is built, so the samples belong to the sign-in.
    const overlay = watchOverlay(tree);

    expect(await tree.session.signIn(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD)).toBeUndefined();

    expect(tree.session.isLoggedIn).toBe(true);
    expect(sentPaths.filter((path) => path === 'GET /users')).toHaveLength(1);
    expect(sentPaths).toContain('GET /steps');
    expect(tree.session.registration.email).toBe(TEST_DEMO_EMAIL);
    expect(tree.session.registration.password).toBe('');
    // `every` is true for an empty array, so this line first makes sure that something was
    // sampled.
    expect(overlay.length).toBeGreaterThan(0);
    expect(overlay.every(Boolean)).toBe(true);
    expect(tree.session.showActivityModal).toBe(false);
    // The seeded demo participant is done with onboarding and has agreed to both.
    expect(tree.session.signedInRoute).toBe('Home');
  });

  // The last two rows replace the endpoint, so the password they send plays no part. The keys tell
  // the cases apart: a code from the server, no answer, and an answer with only a status, where
  // 503 becomes part of the key.
  test.each([
    ['a wrong password', () => undefined, 'wrong-password', 'errors.11'],
    [
      'no answer at all',
      () => mock.use(noAnswer('/authenticate')),
      MEMBER_PASSWORD,
      'common.noConnection',
    ],
    [
      'an answer without a code',
      () => mock.use(answerWithout('/authenticate', 503)),
      MEMBER_PASSWORD,
      'LoginScreen.errors.503',
    ],
  ])(
    '%s gives its key, signs nobody in and hides the overlay',
    async (_, arrange, password, key) => {
      arrange();
      const tree = await freshTree();

      expect(await tree.session.signIn(TEST_DEMO_EMAIL, password)).toBe(key);

      expect(tree.session.isLoggedIn).toBe(false);
      // The password that was tried must not stay in the record after a refusal either.
      expect(tree.session.registration.password).toBe('');
      expect(tree.session.showActivityModal).toBe(false);
    },
  );

  // Being confirmed is decided first: without it the route is "congratulations" whatever was
  // agreed. After that both agreements are needed, and either one lacking leads to "login-terms".
  test.each([
    ['not done with onboarding', 'congratulations', {}],
    [
      'done and agreed to both',
      'Home',
      { isConfirmed: true, agreedToAge: true, agreedToTos: true },
    ],
    ['done, terms not agreed', 'login-terms', { isConfirmed: true, agreedToAge: true }],
    ['done, age not agreed', 'login-terms', { isConfirmed: true, agreedToTos: true }],
  ])('a person %s goes next to %s', async (_, route, user) => {
    const tree = await freshTree();
    tree.session.setUser(user);
    expect(tree.session.signedInRoute).toBe(route);
  });
});

describe('the records the account screens write', () => {
  test('a registration starts afresh from the e-mail and the trimmed password', async () => {
    const tree = await freshTree();
    // Leaves values behind on purpose. Starting a registration must clear the name and put the
    // participation code back to its default, which is not empty.
    tree.session.setRegistrationState({ fullname: 'Left Over', participationCode: 'other-code' });

    tree.session.startRegistration('new@orvanta.example', ' pw-12345 ');

    expect(tree.session.registration).toMatchObject({
      email: 'new@orvanta.example',
      password: 'pw-12345',
      fullname: '',
      participationCode: 'joinstudy42',
    });
  });

  test('a profile edit writes the trimmed text into both records, and an emptied field leaves them', async () => {
    const tree = await freshTree();

    // The name ends in two records, as `name` in the session and `fullname` in the registration.
    // The third edit trims to nothing, so "Ana Maria" stays in both.
    tree.session.editProfile({ name: ' Ana Maria ' });
    tree.session.editProfile({ address: ' 22 Oak Avenue ' });
    tree.session.editProfile({ name: '  ' });

    expect(tree.session).toMatchObject({ name: 'Ana Maria', address: '22 Oak Avenue' });
    expect(tree.session.registration).toMatchObject({
      fullname: 'Ana Maria',
      address: '22 Oak Avenue',
    });
  });
});

describe('joining with the participation code', () => {
  test('creates the account registered so far and signs it in', async () => {
    members += 1;
    const email = `joiner.${members}@orvanta.example`;
    const tree = await freshTree();
    tree.session.startRegistration(email, MEMBER_PASSWORD);

    expect(await tree.session.join('joinstudy42')).toBeUndefined();

    expect(tree.session.isLoggedIn).toBe(true);
    // Signed in, the password typed at registration is needed no more.
    expect(tree.session.registration.password).toBe('');
    expect(tree.session.email).toBe(email);
    // Only the first two requests are fixed: the account has to exist before it can sign in. What
    // is loaded afterwards is left open.
    expect(sentPaths.slice(0, 2)).toEqual(['POST /users', 'POST /authenticate']);
    expect(tree.session.showActivityModal).toBe(false);
  });

  // In the first row the server refuses the code; in the second the code is right but the request
  // never arrives, so the key speaks of the connection.
  test.each([
    ['a wrong code', () => undefined, 'not-the-code', 'errors.14'],
    ['no answer at all', () => mock.use(noAnswer('/users')), 'joinstudy42', 'common.noConnection'],
  ])('%s gives its key and signs nobody in', async (_, arrange, code, key) => {
    arrange();
    const tree = await freshTree();
    tree.session.startRegistration('never.joined@orvanta.example', MEMBER_PASSWORD);

    expect(await tree.session.join(code)).toBe(key);

    expect(tree.session.isLoggedIn).toBe(false);
    // Held for the next try with another code.
    expect(tree.session.registration.password).toBe(MEMBER_PASSWORD);
    // The code that failed is kept as typed, replacing the default.
    expect(tree.session.registration.participationCode).toBe(code);
    expect(tree.session.showActivityModal).toBe(false);
  });
});

describe('recovering the password', () => {
  test('a mailed token sets the new password, trimmed, and signs in with it', async () => {
    const email = await newMember();
    const tree = await freshTree();

    // The blanks round the address must be removed before sending, as the mail is looked up under
    // the plain address.
    expect(await tree.session.sendResetLink(` ${email} `)).toBeUndefined();
    const token = await latestResetToken(email);
    // An empty token would mean that no mail was found; stopping here gives a clearer failure than
    // a refused reset.
    expect(token).not.toBe('');

    expect(await tree.session.resetAndSignIn(token, ' new-password ', email)).toBeUndefined();

    expect(tree.session.isLoggedIn).toBe(true);
    expect(tree.session.registration.password).toBe('');
    // Signing in with the unpadded text shows that the server stored the password without its
    // blanks.
    expect(await signsIn(email, 'new-password')).toBe(true);
    expect(tree.session.showActivityModal).toBe(false);
  });

  // Each row brings its own call, because two steps can fail: asking for the link and using the
  // token. The row without an answer sets its override inside the call, just before asking.
  test.each([
    [
      'an unknown e-mail',
      async (tree: Tree) => tree.session.sendResetLink('nobody@orvanta.example'),
      'errors.16',
    ],
    [
      'no answer to the link request',
      async (tree: Tree) => {
        mock.use(noAnswer('/forgotPassword'));
        return tree.session.sendResetLink(TEST_DEMO_EMAIL);
      },
      'common.noConnection',
    ],
    [
      'a token the server never issued',
      async (tree: Tree) =>
        tree.session.resetAndSignIn('forged', 'another-password', TEST_DEMO_EMAIL),
      'errors.7',
    ],
  ])('%s gives its key', async (_, run, key) => {
    const tree = await freshTree();
    tree.session.setUser({ email: TEST_DEMO_EMAIL });
    expect(await run(tree)).toBe(key);
    expect(tree.session.isLoggedIn).toBe(false);
    expect(tree.session.showActivityModal).toBe(false);
  });
});

describe('saving the profile', () => {
  const noPassword = { currentPassword: '', newPassword: '', confirmation: '' };

  test('saves the records, reads them back, and changes no password when none is typed', async () => {
    const { tree } = await signedInMember();
    tree.session.setRegistrationState({ fullname: 'Ana Lima', address: '1 Elm Street' });
    // Drops the requests of the sign-in, so the exact list below covers this save alone.
    sentPaths.length = 0;

    expect(await tree.session.saveProfile(noPassword)).toEqual({});

    // The order matters: reading the user before the save would bring the old name and address
    // back.
    expect(sentPaths).toEqual(['POST /update-profile', 'GET /users']);
    expect(tree.session).toMatchObject({ name: 'Ana Lima', address: '1 Elm Street' });
    expect(tree.session.showActivityModal).toBe(false);
  });

  test('a new password with blanks round it is set trimmed, and not kept', async () => {
    const { email, tree } = await signedInMember();

    // All three fields carry blanks. The current password was set without them, so it too has to
    // be trimmed to be accepted.
    const result = await tree.session.saveProfile({
      currentPassword: ` ${MEMBER_PASSWORD} `,
      newPassword: ' second-password ',
      confirmation: ' second-password ',
    });

    expect(result).toEqual({ isPasswordChanged: true });
    expect(tree.session.registration.password).toBe('');
    expect(await signsIn(email, 'second-password')).toBe(true);
  });

  // In the second row "ab" is too short to show a mismatch while typing, yet on save any
  // difference blocks the change. In the last row " seven-7 " has 9 characters as typed but 7 once
  // trimmed, below the minimum of 8.
  test.each([
    [
      'a confirmation that differs',
      MEMBER_PASSWORD,
      'second-password',
      'second-passw0rd',
      'UpdateProfileScreen.validationErrorPassword',
    ],
    [
      'a short one that differs',
      MEMBER_PASSWORD,
      'ab',
      'ac',
      'UpdateProfileScreen.validationErrorPassword',
    ],
    ['a wrong current password', 'not-it', 'second-password', 'second-password', 'errors.11'],
    // The server would refuse it; the text says how long it must be.
    ['a new one of 7 characters', MEMBER_PASSWORD, ' seven-7 ', ' seven-7 ', 'errors.17'],
  ])(
    '%s: the profile is saved, the password is not',
    async (_, current, next, confirmation, key) => {
      // Each row gets a signed-in member of its own, so the password checked at the end is the one
      // that member started with.
      const { email, tree } = await signedInMember();
      tree.session.setRegistrationState({ address: '5 Pine Lane' });

      const result = await tree.session.saveProfile({
        currentPassword: current,
        newPassword: next,
        confirmation,
      });

      // The exact match also shows that no profile error is given: the two halves of a save
      // succeed or fail separately.
      expect(result).toEqual({ passwordError: key });
      expect(tree.session.address).toBe('5 Pine Lane');
      expect(await signsIn(email, MEMBER_PASSWORD)).toBe(true);
      expect(tree.session.showActivityModal).toBe(false);
    },
  );

  // A status 500 without a code and no answer at all share one key here, unlike at sign-in, where
  // they differ. A code from the server takes precedence: code 2 gives "errors.2".
  test.each([
    [
      'an answer without a code',
      () => mock.use(answerWithout('/update-profile', 500)),
      'UpdateProfileScreen.errors.400',
    ],
    [
      'no answer at all',
      () => mock.use(noAnswer('/update-profile')),
      'UpdateProfileScreen.errors.400',
    ],
    [
      'a refusal with a code',
      () =>
        mock.use(
          http.post('*/update-profile', () => HttpResponse.json({ code: 2 }, { status: 400 })),
        ),
      'errors.2',
    ],
  ])('%s: the profile error, and no password change is tried', async (_, arrange, key) => {
    const { tree } = await signedInMember();
    // The override comes after the sign-in, so that only the save under test meets it.
    arrange();
    sentPaths.length = 0;

    const result = await tree.session.saveProfile({
      currentPassword: MEMBER_PASSWORD,
      newPassword: 'second-password',
      confirmation: 'second-password',
    });

    expect(result).toEqual({ profileError: key });
    // The save stops at its first request: the user is not read back, and neither password leaves
    // the device.
    expect(sentPaths).toEqual(['POST /update-profile']);
    expect(tree.session.showActivityModal).toBe(false);
  });
});

describe('failures swallowed on purpose', () => {
  test('a profile reload that fails keeps what is held, and the crash reporter hears of it', async () => {
    const { deps, tree } = await freshTreeAndDeps();
    await tree.session.signIn(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD);
    const name = tree.session.name;
    // Set after the sign-in, which itself loads the user. The two endpoints fail differently: one
    // gives no status to report, the other gives 500, which the log line names.
    mock.use(noAnswer('/users'), answerWithout('/documents', 500));

    await expect(tree.session.reloadProfile()).resolves.toBeUndefined();

    expect(tree.session.name).toBe(name);
    // Both lines must be there, in any order and among others, so a failed user record does not
    // keep the photographs from being tried.
    expect(deps.crashReporter.lines()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^reloading the user record failed/),
        expect.stringMatching(/^reloading the photographs failed \(status 500\)/),
      ]),
    );
    // Nothing secret reaches the reporter with the lines.
    expect(deps.crashReporter.lines().join('\n')).not.toContain(TEST_DEMO_PASSWORD);
  });

  test('agreements that do not arrive are reported as not saved', async () => {
    const { deps, tree } = await freshTreeAndDeps();
    await tree.session.signIn(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD);
    // Signing in goes through first; from here on the agreements cannot reach the server.
    mock.use(noAnswer('/update-profile'));

    // The failure comes back as `false` and is not thrown, so the caller has to look at the
    // result.
    expect(await tree.session.acceptTerms()).toBe(false);
    expect(deps.crashReporter.lines()).toEqual([
      expect.stringMatching(/^saving the agreements failed/),
    ]);
  });
});

// While typing, "ab" against "x" stays quiet because 2 is not more than 2, and "abc" shows the
// mismatch. Seven key emojis have a `length` of 14 but count as 7, so they are too short. Eight
// blanks are not an empty field, yet they trim to 0 characters and are refused. With nothing in
// the new-password field, text in the confirmation alone is no mismatch and changes nothing.
describe('the new-password rule', () => {
  test.each([
    // new, confirmation, saving, mismatch shown, too short, change made
    ['', '', false, false, false, false],
    ['', '', true, false, false, false],
    ['ab', 'x', false, false, false, false],
    ['abc', 'x', false, true, false, false],
    ['ab', 'ac', true, true, false, false],
    ['abc', 'abc', false, false, false, false],
    ['abc', 'abc', true, false, true, false],
    ['abcdefgh', 'abcdefgh', true, false, false, true],
    // Counted as sent: trimmed, and an emoji is one character.
    [' abcdefg ', ' abcdefg ', true, false, true, false],
    ['🔑'.repeat(7), '🔑'.repeat(7), true, false, true, false],
    ['        ', '        ', true, false, true, false],
    ['', 'typed only here', true, false, false, false],
  ])(
    'new %p, confirmation %p, saving %p',
    (next, confirmation, isSaving, isMismatch, isTooShort, shouldChange) => {
      // Compares all three answers at once, so a row also shows that a mismatch hides the message
      // about length: "ab" with "ac" on save is a mismatch and not too short.
      expect(checkNewPassword(next, confirmation, isSaving)).toEqual({
        isMismatch,
        isTooShort,
        shouldChange,
      });
    },
  );
});
