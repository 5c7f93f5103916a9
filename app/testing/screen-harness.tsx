// Screen tests render the real root view against the reference server. The native Jest
// preset has no networking layer, so requests go through axios's Node transport instead.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { AxiosAdapter, AxiosInstance, AxiosStatic, InternalAxiosRequestConfig } from 'axios';

import { App } from '../app';
import { getActiveRouteName, getRootNavigation } from '../navigation/navigation-utilities';
import type { HttpClientFactory } from '../services/api';
import { createFakeBackButton } from '../services/platform/back-button/memory';
import { createDevCodePhoneAuth } from '../services/platform/phone-auth';
import { startReferenceServer, TEST_REVIEWER_KEY, type ReferenceServer } from './reference-server';
import { createTestDependencies, type TestDependencies } from './test-dependencies';

/** For a test's own calls to the server. */
export const nodeAxios = jest.requireActual<AxiosStatic>('axios/dist/node/axios.cjs');
const nodeTransport: AxiosAdapter = nodeAxios.getAdapter('http');

/** Past the 250 ms debounces and a round trip to the loopback server. */
export const SETTLED = { timeout: 5_000 };

/** The review API, as the physician in a test calls it. */
function reviewClient(server: ReferenceServer): AxiosInstance {
  return nodeAxios.create({
    baseURL: `${server.origin}/review/api`,
    headers: { Authorization: `Bearer ${TEST_REVIEWER_KEY}` },
  });
}

async function participantPath(server: ReferenceServer, email: string): Promise<string> {
  const found = await reviewClient(server).get<{ id: number }[]>('/participants', {
    params: { email },
  });
  return `/participants/${found.data[0]?.id ?? 0}`;
}

/** Clients from `createHttpClient` that speak through Node and log every request they send. */
export function nodeHttpClients(createHttpClient: HttpClientFactory) {
  const requests: InternalAxiosRequestConfig[] = [];
  const create: HttpClientFactory = (clientOptions) => {
    const client = createHttpClient(clientOptions);
    client.defaults.adapter = nodeTransport;
    client.interceptors.request.use((config) => {
      // A copy: axios replaces `data` with its JSON text once the interceptors have run.
      requests.push({ ...config });
      return config;
    });
    return client;
  };
  return { createHttpClient: create, requests };
}

export type RenderedApp = {
  deps: TestDependencies;
  /** every request the app sent, in order */
  requests: InternalAxiosRequestConfig[];
  activeRoute(): string;
};

/** Renders the app as it starts on a device and waits for `firstScreen` to show. */
export async function renderApp(options: {
  serverOrigin: string;
  firstScreen: { role: 'header' | 'button'; name: string };
  configure?: (deps: TestDependencies) => void;
}): Promise<RenderedApp> {
  const deps = createTestDependencies({ serverOrigin: options.serverOrigin });
  options.configure?.(deps);
  const { createHttpClient, requests } = nodeHttpClients(deps.createHttpClient);
  // Codes go to the reference server's code service, where a test reads them back.
  const phoneAuth = createDevCodePhoneAuth({ origin: deps.config.serverOrigin, createHttpClient });
  await render(
    <App
      createDependencies={() => ({ ...deps, createHttpClient, phoneAuth })}
      backButton={createFakeBackButton()}
    />,
  );
  await screen.findByRole(options.firstScreen.role, { name: options.firstScreen.name });
  const navigation = getRootNavigation();
  if (!navigation) throw new Error('the root view registers its navigation handle');
  return { deps, requests, activeRoute: () => getActiveRouteName(navigation.getRootState()) };
}

type ReviewedRecord = Record<string, string | boolean>;

/** Registers the file's reference server; call it at the top level of a test file. */
export function screenHarness() {
  let server: ReferenceServer | undefined;

  beforeAll(async () => {
    server = await startReferenceServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  const started = (): ReferenceServer => {
    if (!server) throw new Error('the screen harness is used before its beforeAll ran');
    return server;
  };

  return {
    get server() {
      return started();
    },
    /** The app as it starts signed out, talking to this file's server unless told otherwise. */
    openApp: (
      options: { serverOrigin?: string; configure?: (deps: TestDependencies) => void } = {},
    ) =>
      renderApp({
        serverOrigin: options.serverOrigin ?? started().origin,
        firstScreen: { role: 'header', name: 'Welcome!' },
        configure: options.configure,
      }),
    /** Changes a participant's account as the physician's review would. */
    reviewAccount: async (
      email: string,
      changes: { user?: ReviewedRecord; step?: ReviewedRecord },
    ) => {
      const review = reviewClient(started());
      const participant = await participantPath(started(), email);
      if (changes.user) await review.patch(`${participant}/user`, changes.user);
      if (changes.step) await review.patch(`${participant}/step`, changes.step);
    },
  };
}

/** Types the credentials on the login screen and presses Sign in. */
export async function signInThroughApp(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
}
