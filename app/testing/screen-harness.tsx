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
import { createServerPhoneAuth } from '../services/platform/phone-auth';
import { createMemoryStorage } from '../services/platform/storage/memory';
import { readSavedTree } from '../models/root-store/setup-root-store';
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

/**
 * The clients of `create`, each axios instance handed to `prepare` once it exists: after the
 * preparations of `create` itself, as if it had been changed once made.
 */
export function preparing(
  create: HttpClientFactory,
  prepare: (client: AxiosInstance) => void,
): HttpClientFactory {
  return (clientOptions) =>
    create({
      ...clientOptions,
      prepare: (client) => {
        prepare(client);
        clientOptions.prepare?.(client);
      },
    });
}

/** Clients from `createHttpClient` that speak through Node and log every request they send. */
export function nodeHttpClients(createHttpClient: HttpClientFactory) {
  const requests: InternalAxiosRequestConfig[] = [];
  const create = preparing(createHttpClient, (client) => {
    client.defaults.adapter = nodeTransport;
    client.interceptors.request.use((config) => {
      // A copy: axios replaces `data` with its JSON text once the interceptors have run.
      requests.push({ ...config });
      return config;
    });
  });
  return { createHttpClient: create, requests };
}

/** The requests a scripted answer stands in for: one path, or a test of the whole request. */
export type RequestMatch = string | ((config: InternalAxiosRequestConfig) => boolean);

export type ScriptedAnswers = {
  /** From now on every request that `to` matches gets `answer`. */
  set(to: RequestMatch, answer: AxiosAdapter): void;
  /** The next requests `to` matches get `answers`, one each in order; then the server again. */
  next(to: RequestMatch, ...answers: AxiosAdapter[]): void;
};

export type Configure = (deps: TestDependencies) => void;

/**
 * Answers that stand in for the server on the requests a test names, from the moment it sets
 * them: for failures the reference server never gives. The latest one set for a request
 * wins. Hand `configure` to the app's options.
 */
export function scriptedServer(): { answers: ScriptedAnswers; configure: Configure } {
  type Script = {
    matches: (config: InternalAxiosRequestConfig) => boolean;
    answers: AxiosAdapter[];
    repeats: boolean;
  };
  const scripts: Script[] = [];
  const add = (to: RequestMatch, answers: AxiosAdapter[], repeats: boolean) => {
    const matches =
      typeof to === 'string' ? (config: InternalAxiosRequestConfig) => config.url === to : to;
    if (answers.length > 0) scripts.unshift({ matches, answers, repeats });
  };
  const answerFor = (config: InternalAxiosRequestConfig): AxiosAdapter | undefined => {
    const script = scripts.find((candidate) => candidate.matches(config));
    if (!script || script.repeats) return script?.answers[0];
    if (script.answers.length === 1) scripts.splice(scripts.indexOf(script), 1);
    return script.answers.shift();
  };
  const configure: Configure = (deps) => {
    deps.createHttpClient = preparing(deps.createHttpClient, (client) => {
      client.interceptors.request.use((config) => {
        const adapter = answerFor(config);
        return adapter ? { ...config, adapter } : config;
      });
    });
  };
  return {
    answers: {
      set: (to, answer) => add(to, [answer], true),
      next: (to, ...answers) => add(to, answers, false),
    },
    configure,
  };
}

/** An answer with this status and body, as axios reports a failed request. */
export const failingWith =
  (status: number, data: unknown): AxiosAdapter =>
  async (config) => {
    const response: AxiosResponse = { status, statusText: '', headers: {}, config, data };
    throw new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  };

/** No answer at all, as when the connection drops. */
export const noAnswer: AxiosAdapter = async (config) => {
  throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
};

/** The server's own answer, held back until `release` is called. */
export function heldAnswer(): { answer: AxiosAdapter; release(): void } {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    answer: async (config) => {
      await released;
      return nodeTransport(config);
    },
    release: () => release(),
  };
}

export type RenderedApp = {
  deps: TestDependencies;
  /** the tree the app built, for what a test arranges that no screen does yet */
  tree(): RootStore;
  /** every request the app sent, in order */
  requests: InternalAxiosRequestConfig[];
  activeRoute(): string;
  /** the routes of the onboarding stack, bottom first */
  onboardingStack(): string[];
  /** the registration record as the device last saved it */
  savedRegistration(): Promise<Record<string, unknown>>;
};

type StackState = { routes: { name: string; state?: StackState }[] };

function onboardingStackOf(drawer: StackState): string[] {
  const outer = drawer.routes.find((route) => route.name === 'Onboarding')?.state;
  return outer?.routes[0]?.state?.routes.map((route) => route.name) ?? [];
}

/** Renders the app as it starts on a device and waits for `firstScreen` to show. */
export async function renderApp(options: {
  serverOrigin: string;
  firstScreen: { role: 'header' | 'button'; name: string };
  configure?: Configure;
}): Promise<RenderedApp> {
  const deps = createTestDependencies({ serverOrigin: options.serverOrigin });
  options.configure?.(deps);
  const { createHttpClient, requests } = nodeHttpClients(deps.createHttpClient);
  // Codes go through the reference server, whose development log a test reads them back from.
  const phoneAuth = createServerPhoneAuth();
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
    onboardingStack: () => onboardingStackOf(navigation.getRootState() as unknown as StackState),
    savedRegistration: async () => {
      const saved = (await readSavedTree(deps.storage)) as {
        session?: { registration?: Record<string, unknown> };
      };
      return saved.session?.registration ?? {};
    },
  };
}

type ReviewedRecord = Record<string, string | boolean>;

/** The review API as the physician calls it, and the member's path in it. */
async function physicianOn(server: ReferenceServer, email: string) {
  return { client: reviewClient(server), participant: await participantPath(server, email) };
}

async function reviewAccountOn(
  server: ReferenceServer,
  email: string,
  changes: { user?: ReviewedRecord; step?: ReviewedRecord },
) {
  const { client, participant } = await physicianOn(server, email);
  if (changes.user) await client.patch(`${participant}/user`, changes.user);
  if (changes.step) await client.patch(`${participant}/step`, changes.step);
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

type OpenOptions = { serverOrigin?: string; configure?: Configure };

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
    /** The review API as the physician calls it, and the member's `participant` path in it. */
    physician: (email: string) => physicianOn(started(), email),
    /** Changes a participant's account as the physician's review would. */
    reviewAccount: (email: string, changes: { user?: ReviewedRecord; step?: ReviewedRecord }) =>
      reviewAccountOn(started(), email, changes),
    /** Adds an open rejection message, as the physician's review does; gives its identity. */
    placeMessage: async (email: string, rejectionCode: string): Promise<string> => {
      const { client, participant } = await physicianOn(started(), email);
      const { data } = await client.post<{ messageId: string }>(`${participant}/messages`, {
        rejectionCode,
      });
      return data.messageId;
    },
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
    /**
     * The app on a device that kept a signed-in member's tokens and registration record; it
     * starts in the signed-in shell. `configure` comes after the device's storage and keys.
     */
    reopenSignedIn: async (
      email: string,
      registration: Record<string, unknown>,
      configure?: Configure,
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
          configure?.(deps);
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
