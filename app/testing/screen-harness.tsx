// Screen tests render the real root view against the reference server. The native Jest
// preset has no networking layer, so requests go through axios's Node transport instead.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosStatic,
  type InternalAxiosRequestConfig,
} from 'axios';

import { App } from '../app';
import type { RootStore } from '../models';
import { OPEN_MENU_LABEL } from '../navigation/app-bar-header';
import { getActiveRouteName, getRootNavigation } from '../navigation/navigation-utilities';
import type { HttpClientFactory } from '../services/api';
import { createFakeBackButton } from '../services/platform/back-button/memory';
import { createMemoryCredentials } from '../services/platform/credentials/memory';
import { createDevCodePhoneAuth } from '../services/platform/phone-auth';
import { createMemoryStorage } from '../services/platform/storage/memory';
import { startReferenceServer, TEST_REVIEWER_KEY, type ReferenceServer } from './reference-server';
import { createTestDependencies, type TestDependencies } from './test-dependencies';

/** For a test's own calls to the server. */
export const nodeAxios = jest.requireActual<AxiosStatic>('axios/dist/node/axios.cjs');
const nodeTransport: AxiosAdapter = nodeAxios.getAdapter('http');

/** Past the 250 ms debounces and a round trip to the loopback server. */
export const SETTLED = { timeout: 10_000 };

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

/**
 * Answers that stand in for the server on the paths a test names, from the moment it sets
 * them: for failures the reference server never gives. Hand `configure` to the app's options.
 */
export function scriptedServer() {
  const answers = new Map<string, AxiosAdapter>();
  const configure = (deps: TestDependencies) => {
    const create = deps.createHttpClient;
    deps.createHttpClient = (clientOptions) => {
      const client = create(clientOptions);
      client.interceptors.request.use((config) => {
        const adapter = config.url ? answers.get(config.url) : undefined;
        return adapter ? { ...config, adapter } : config;
      });
      return client;
    };
  };
  return { answers, configure };
}

/** An answer with this status and body, as axios reports a failed request. */
export const failingWith =
  (status: number, data: unknown): AxiosAdapter =>
  async (config) => {
    const response: AxiosResponse = { status, statusText: '', headers: {}, config, data };
    throw new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  };

export type RenderedApp = {
  deps: TestDependencies;
  /** the tree the app built, for what a test arranges that no screen does yet */
  tree(): RootStore;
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
  let built: RootStore | undefined;
  await render(
    <App
      createDependencies={() => ({ ...deps, createHttpClient, phoneAuth })}
      backButton={createFakeBackButton()}
      onTreeReady={(tree) => {
        built = tree;
      }}
    />,
  );
  await screen.findByRole(options.firstScreen.role, { name: options.firstScreen.name });
  const navigation = getRootNavigation();
  if (!navigation) throw new Error('the root view registers its navigation handle');
  const tree = () => {
    if (!built) throw new Error('the app has not built its tree yet');
    return built;
  };
  return {
    deps,
    requests,
    tree,
    activeRoute: () => getActiveRouteName(navigation.getRootState()),
  };
}

type ReviewedRecord = Record<string, string | boolean>;

async function reviewAccountOn(
  server: ReferenceServer,
  email: string,
  changes: { user?: ReviewedRecord; step?: ReviewedRecord },
) {
  const review = reviewClient(server);
  const participant = await participantPath(server, email);
  if (changes.user) await review.patch(`${participant}/user`, changes.user);
  if (changes.step) await review.patch(`${participant}/step`, changes.step);
}

/** Every member a harness creates signs up with this password. */
export const MEMBER_PASSWORD = 'member-password';

/** The step record's flags of each account type, as the physician's review sets them. */
export const ACCOUNT_FLAGS = {
  passport: { dailySurvey: false, identityAndResults: false },
  'passport-lite': { dailySurvey: true, identityAndResults: false },
} as const;
export type Account = keyof typeof ACCOUNT_FLAGS;

export type MemberOptions = {
  /** the server to sign up on, the file's own unless told */
  on?: ReferenceServer;
  /** the account type the physician's review gives */
  account?: Account;
  /** past the confirmation, age and terms gates, into the signed-in shell */
  isOnboarded?: boolean;
};

type OpenOptions = { serverOrigin?: string; configure?: (deps: TestDependencies) => void };

/** Registers the file's reference server; call it at the top level of a test file. */
export function screenHarness() {
  let server: ReferenceServer | undefined;
  let members = 0;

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

  const openApp = (options: OpenOptions = {}) =>
    renderApp({
      serverOrigin: options.serverOrigin ?? started().origin,
      firstScreen: { role: 'header', name: 'Welcome!' },
      configure: options.configure,
    });

  /** The tokens the server gives the member for their password. */
  const tokensOf = async (email: string, on: ReferenceServer = started()) => {
    const { data } = await nodeAxios.post<{ token: string; refreshToken: string }>(
      `${on.origin}/api/digitalhealth/authenticate`,
      { username: email, password: MEMBER_PASSWORD },
    );
    return { token: data.token, refreshToken: data.refreshToken };
  };

  return {
    get server() {
      return started();
    },
    /** The app as it starts signed out, talking to this file's server unless told otherwise. */
    openApp,
    /** Changes a participant's account as the physician's review would. */
    reviewAccount: (email: string, changes: { user?: ReviewedRecord; step?: ReviewedRecord }) =>
      reviewAccountOn(started(), email, changes),
    /** A member of their own, so that what a test changes leaves the others alone. */
    newMember: async (prefix: string, options: MemberOptions = {}): Promise<string> => {
      const on = options.on ?? started();
      members += 1;
      const email = `${prefix}.${members}@orvanta.example`;
      await nodeAxios.post(`${on.origin}/api/digitalhealth/users`, {
        Email: email,
        Password: MEMBER_PASSWORD,
        AccessCode: 'joinstudy42',
      });
      if (options.account || options.isOnboarded) {
        await reviewAccountOn(on, email, {
          ...(options.account && { step: { ...ACCOUNT_FLAGS[options.account] } }),
          ...(options.isOnboarded && {
            user: { isConfirmed: true, agreedToAge: true, agreedToTos: true },
          }),
        });
      }
      return email;
    },
    tokensOf,
    /** Opens the app and signs the member in; `landsOn` unset, any screen past the login will do. */
    signIn: async (email: string, options: OpenOptions & { landsOn?: string } = {}) => {
      const app = await openApp(options);
      await signInThroughApp(email, MEMBER_PASSWORD);
      await waitFor(() => {
        if (options.landsOn) expect(app.activeRoute()).toBe(options.landsOn);
        else expect(app.activeRoute()).not.toBe('login');
      }, SETTLED);
      return app;
    },
    /** The app on a device that kept a signed-in member's tokens and registration record. */
    reopenSignedIn: async (
      email: string,
      registration: Record<string, unknown>,
    ): Promise<RenderedApp> => {
      const tokens = await tokensOf(email);
      return renderApp({
        serverOrigin: started().origin,
        firstScreen: { role: 'button', name: OPEN_MENU_LABEL },
        configure: (deps) => {
          deps.storage = createMemoryStorage({
            root: JSON.stringify({ session: { registration: { email, ...registration } } }),
          });
          deps.credentials = createMemoryCredentials({ ...tokens, password: MEMBER_PASSWORD });
        },
      });
    },
  };
}

/** Types the credentials on the login screen and presses Sign in. */
export async function signInThroughApp(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
}
