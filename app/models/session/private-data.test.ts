/*
 * Follows passwords, e-mails and names to the places they could end up: request bodies, the
 * credential store, the saved tree and the crash reporter. `watchRequests` collects what is sent
 * and `stored` turns both stores into one text, so a test can search for a value wherever it might
 * be nested. Saving runs in the background, so the tests flush it before they read the stores.
 * Restarts are played by building a second tree on dependencies derived from the first.
 */
import { http, HttpResponse } from 'msw';

import { MEMBER_PASSWORD, modelHarness } from '../../testing/model-harness';
import { restartedDependencies, type TestDependencies } from '../../testing/test-dependencies';
import { setupRootStore } from '../root-store/setup-root-store';

const harness = modelHarness();
const { mock } = harness;

/**
 * Gives a registration an address of its own, since the account is really created on the test
 * server.
 */
let joiners = 0;

type Sent = { path: string; body: string };

/** Every request from now on as "METHOD /path" with its body, read once all have been sent. */
function watchRequests() {
  // Holds promises, since a body is read asynchronously. Each is added as its request starts, so
  // the results keep the order of sending.
  const bodies: Promise<Sent>[] = [];
  mock.events.on('request:start', ({ request }) => {
    // Drops the host and the API prefix: a POST to `/api/digitalhealth/users` becomes "POST
    // /users".
    const path = `${request.method} ${new URL(request.url).pathname.replace(/^.*\/api\/digitalhealth/, '')}`;
    // A body can be read only once, so the clone is read and the handler still gets the original.
    bodies.push(
      request
        .clone()
        .text()
        .then((body) => ({ path, body })),
    );
  });
  return {
    all: () => Promise.all(bodies),
    /** the requests whose body holds `text` */
    carrying: async (text: string) =>
      (await Promise.all(bodies)).filter((sent) => sent.body.includes(text)).map((s) => s.path),
    // Empties the array in place, because the listener and the functions above all hold this same
    // array.
    clear: () => {
      bodies.length = 0;
    },
  };
}
// The mock server is shared by the tests; without this an earlier watcher would go on collecting
// during later ones.
afterEach(() => mock.events.removeAllListeners());

async function stored(deps: TestDependencies) {
  return JSON.stringify([deps.credentials.entries(), deps.storage.entries()]);
}

/**
 * Three empty fields save the profile without asking for a password change.
 */
const noPassword = { currentPassword: '', newPassword: '', confirmation: '' };

describe('the password', () => {
  test('typed at registration, it waits in the credential store only, is sent to create the account and sign in, and is then kept nowhere', async () => {
    joiners += 1;
    const email = `joiner.${joiners}@orvanta.example`;
    const requests = watchRequests();
    const { deps, tree: first } = await harness.freshTreeAndDeps();

    first.session.startRegistration(email, MEMBER_PASSWORD);
    // The password must have reached the credential store before the entries are read.
    await first.environment.saving.flush();
    // Waiting for the participation code: sealed with the credentials, never in the saved tree.
    expect(deps.credentials.entries().password).toBe(MEMBER_PASSWORD);
    expect(JSON.stringify(deps.storage.entries())).not.toContain(MEMBER_PASSWORD);

    // A restart on the way keeps it, so that the code can still be given.
    const restarted = restartedDependencies(deps);
    const tree = await setupRootStore(restarted);
    expect(tree.session.registration.password).toBe(MEMBER_PASSWORD);
    expect(await tree.session.join('joinstudy42')).toBeUndefined();
    // A profile save follows the sign-in, so the list below also shows that saving sends no
    // password.
    await tree.session.saveProfile(noPassword);
    await tree.environment.saving.flush();

    expect(await requests.carrying(MEMBER_PASSWORD)).toEqual(['POST /users', 'POST /authenticate']);
    expect(tree.session.registration.password).toBe('');
    expect(await stored(restarted)).not.toContain(MEMBER_PASSWORD);
  });

  test('typed at sign-in, it goes to the server once; only a change on the profile sends one again', async () => {
    // The member is created before the watching starts, so the requests that create the account
    // are not counted.
    const email = await harness.newMember();
    const requests = watchRequests();
    const { deps, tree } = await harness.freshTreeAndDeps();
    expect(await tree.session.signIn(email, MEMBER_PASSWORD)).toBeUndefined();
    await tree.session.refresh();
    await tree.session.acceptTerms();
    tree.session.setBirthday('02/03/1990');
    tree.session.setRegistrationState({ unitedState: 'OR' });
    await tree.session.saveDetails({
      fullname: 'Ana Lima',
      phoneNumber: '',
      address: '1 Elm Street',
      gender: 'f',
    });
    expect(await tree.session.saveProfile(noPassword)).toEqual({});
    await tree.session.reloadProfile();
    await tree.environment.saving.flush();

    expect(await requests.carrying(MEMBER_PASSWORD)).toEqual(['POST /authenticate']);
    const profiles = (await requests.all()).filter((sent) => sent.path === 'POST /update-profile');
    // One post each comes from accepting the terms, saving the details and saving the profile.
    expect(profiles).toHaveLength(3);
    // Checks that the field itself is absent; a search for the password's text would not notice an
    // empty `Password`.
    for (const { body } of profiles) expect(JSON.parse(body)).not.toHaveProperty('Password');
    expect(await stored(deps)).not.toContain(MEMBER_PASSWORD);

    // When the member changes it, the current one proves who they are and the new one is set.
    requests.clear();
    const changed = await tree.session.saveProfile({
      currentPassword: MEMBER_PASSWORD,
      newPassword: 'second-password',
      confirmation: 'second-password',
    });
    expect(changed).toEqual({ isPasswordChanged: true });
    // The two passwords travel apart: the current one is exchanged at `/passwordToken`, and the
    // new one goes only to `/resetPassword`.
    expect(await requests.carrying(MEMBER_PASSWORD)).toEqual(['POST /passwordToken']);
    expect(await requests.carrying('second-password')).toEqual(['POST /resetPassword']);

    // The session goes on, the new password signs in, and the next save sends none.
    requests.clear();
    expect(await tree.session.saveProfile(noPassword)).toEqual({});
    expect(await requests.carrying('second-password')).toEqual([]);
    await tree.environment.saving.flush();
    expect(await stored(deps)).not.toContain('second-password');
    // A second tree signs in, which proves that the server took the new password and not merely
    // that the save reported success.
    const again = await harness.freshTree();
    expect(await again.session.signIn(email, 'second-password')).toBeUndefined();
  });

  test('one that an older build stored beside the tokens is deleted at the next start', async () => {
    const { deps: first } = await harness.signedInTreeAndDeps();
    // Puts the password beside the tokens by hand, as the signed-in tree no longer keeps one.
    await first.credentials.save('password', MEMBER_PASSWORD);

    const deps = restartedDependencies(first);
    const tree = await setupRootStore(deps);
    expect(tree.session.isLoggedIn).toBe(true);
    await tree.session.refresh();
    await tree.environment.saving.flush();

    expect(tree.session.registration.password).toBe('');
    expect(deps.credentials.entries()).not.toHaveProperty('password');
    // Only the password goes. The token stored next to it has to survive, or the member would be
    // signed out.
    expect(deps.credentials.entries().token).toBe(tree.session.token);
  });
});

describe('the crash reporter', () => {
  test('hears of a sign-in, a profile save and their failures without an e-mail or a name', async () => {
    const { deps, tree, email } = await harness.signedInMember();
    tree.session.setBirthday('02/03/1990');
    tree.session.setRegistrationState({ unitedState: 'OR' });
    await tree.session.saveDetails({
      fullname: 'Ana Lima',
      phoneNumber: '',
      address: '1 Elm Street',
      gender: 'f',
    });
    tree.session.editProfile({ name: 'Ana Maria Lima' });
    expect(await tree.session.saveProfile(noPassword)).toEqual({});
    expect(tree.session.name).toBe('Ana Maria Lima');
    // And failures, which are logged on purpose.
    mock.use(
      http.get('*/users', () => HttpResponse.json({}, { status: 500 })),
      http.post('*/update-profile', () => HttpResponse.error()),
    );
    // The reload meets a status 500 and the agreements meet a broken connection, so both kinds of
    // failure are logged before the search.
    await tree.session.reloadProfile();
    await tree.session.acceptTerms();

    const { lines, userIdentifier, attributes } = deps.crashReporter.entries();
    // An empty log would pass the search below without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(userIdentifier).toBe(String(tree.session.id));
    expect(attributes).toEqual({});
    // Searches the lines, the user identifier and the attributes together. First and last name are
    // looked for singly, so part of a name is found too.
    const told = JSON.stringify(deps.crashReporter.entries());
    for (const personal of [email, 'Ana', 'Lima', MEMBER_PASSWORD]) {
      expect(told).not.toContain(personal);
    }
  });

  test('a saved tree that does not fit is reported without the e-mail and name inside it', async () => {
    const { deps: first } = await harness.signedInTreeAndDeps();
    const deps = restartedDependencies(first);
    // Replaces the saved tree with one whose `id` is text where a number belongs, next to an
    // e-mail and a name that an error message could quote.
    await deps.storage.save(
      'root',
      JSON.stringify({
        session: { email: 'ana.lima@orvanta.example', name: 'Ana Lima', id: 'not-a-number' },
      }),
    );

    const tree = await setupRootStore(deps);
    // The saved session above holds no token, so the sign-in comes from the credential store and
    // outlives the unusable tree.
    expect(tree.session.isLoggedIn).toBe(true);

    const told = JSON.stringify(deps.crashReporter.entries());
    expect(told).not.toContain('ana.lima@orvanta.example');
    expect(told).not.toContain('Ana Lima');
  });
});
