// One reference server and one msw server per test file, for model tests that talk to both.
import { setupServer } from 'msw/node';

import { setupRootStore } from '../models/root-store/setup-root-store';
import {
  startReferenceServer,
  TEST_DEMO_EMAIL,
  TEST_DEMO_PASSWORD,
  type ReferenceServer,
} from './reference-server';
import { createTestDependencies, type TestDependencies } from './test-dependencies';

export type Tree = Awaited<ReturnType<typeof setupRootStore>>;

/** What a test may set on the dependencies; the server origin is always the harness's own. */
export type TreeOptions = Omit<
  NonNullable<Parameters<typeof createTestDependencies>[0]>,
  'serverOrigin'
> &
  Partial<Pick<TestDependencies, 'now'>>;

/** The password of every member that the harness registers. */
export const MEMBER_PASSWORD = 'first-password';

/** What the reviewer may set on a member's step before they sign in. */
export type StepReview = { dailySurvey?: boolean; identityAndResults?: boolean };

/** Registers the file's hooks; call it at the top level of a test file. */
export function modelHarness(serverOptions: Parameters<typeof startReferenceServer>[0] = {}) {
  let server: ReferenceServer | undefined;
  let participant: string | undefined;
  let members = 0;
  // msw lets requests it has no handler for through to the reference server.
  const mock = setupServer();

  beforeAll(async () => {
    server = await startReferenceServer(serverOptions);
    mock.listen({ onUnhandledRequest: 'bypass' });
    participant = await server.participantPath(TEST_DEMO_EMAIL);
  });
  afterEach(() => mock.resetHandlers());
  afterAll(async () => {
    mock.close();
    await server?.close();
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the model harness is used before its beforeAll ran');
    return value;
  };

  async function freshTreeAndDeps(options: TreeOptions = {}) {
    const { now, ...dependencyOptions } = options;
    const deps: TestDependencies = {
      ...createTestDependencies({ ...dependencyOptions, serverOrigin: started(server).origin }),
      ...(now ? { now } : {}),
    };
    return { deps, tree: await setupRootStore(deps) };
  }

  async function signedInTreeAndDeps(options: TreeOptions = {}) {
    const setup = await freshTreeAndDeps(options);
    await setup.tree.session.login(TEST_DEMO_EMAIL, TEST_DEMO_PASSWORD);
    return setup;
  }

  /** A member of the test's own, so that what a test changes leaves the others alone. */
  async function newMember(): Promise<string> {
    members += 1;
    const email = `member.${members}@orvanta.example`;
    const response = await fetch(`${started(server).origin}/api/digitalhealth/users`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Email: email, Password: MEMBER_PASSWORD, AccessCode: 'joinstudy42' }),
    });
    if (!response.ok) throw new Error(`registering ${email}: ${response.status}`);
    return email;
  }

  /**
   * A new member signed in on a fresh tree, with the step the reviewer set if any; the seeded
   * group makes passport-lite accounts.
   */
  async function signedInMember(step: StepReview = {}) {
    const email = await newMember();
    const memberPath = await started(server).participantPath(email);
    if (Object.keys(step).length > 0)
      await started(server).review('PATCH', `${memberPath}/step`, step);
    const setup = await freshTreeAndDeps();
    expect(await setup.tree.session.signIn(email, MEMBER_PASSWORD)).toBeUndefined();
    return { ...setup, email, participant: memberPath };
  }

  /** Registers hooks that record each test's requests as "METHOD /path"; call it at the top level. */
  function sentPaths(): string[] {
    const paths: string[] = [];
    beforeEach(() => {
      paths.length = 0;
      mock.events.on('request:start', ({ request }) =>
        paths.push(
          `${request.method} ${new URL(request.url).pathname.replace(/^.*\/api\/digitalhealth/, '')}`,
        ),
      );
    });
    // Also drops the listeners a test adds of its own.
    afterEach(() => mock.events.removeAllListeners());
    return paths;
  }

  return {
    get server() {
      return started(server);
    },
    /** the review API's path of the demo participant */
    get participant() {
      return started(participant);
    },
    mock,
    sentPaths,
    newMember,
    signedInMember,
    freshTreeAndDeps,
    signedInTreeAndDeps,
    freshTree: async (options: TreeOptions = {}) => (await freshTreeAndDeps(options)).tree,
    signedInTree: async (options: TreeOptions = {}) => (await signedInTreeAndDeps(options)).tree,
    /** A tree that holds a token, for answers that msw gives in the server's place. */
    treeWithToken: async (options: TreeOptions = {}) => {
      const tree = (await freshTreeAndDeps(options)).tree;
      tree.session.setToken('a-token-the-mock-accepts');
      return tree;
    },
  };
}
