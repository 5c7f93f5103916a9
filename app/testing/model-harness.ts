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

/** Registers the file's hooks; call it at the top level of a test file. */
export function modelHarness(serverOptions: Parameters<typeof startReferenceServer>[0] = {}) {
  let server: ReferenceServer | undefined;
  let participant: string | undefined;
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
