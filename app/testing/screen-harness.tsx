// Screen tests render the real root view against the reference server. The native Jest
// preset has no networking layer, so requests go through axios's Node transport instead.
import { render, screen } from '@testing-library/react-native';
import type { AxiosAdapter, AxiosInstance, AxiosStatic, InternalAxiosRequestConfig } from 'axios';

import { App } from '../app';
import { getActiveRouteName, getRootNavigation } from '../navigation/navigation-utilities';
import { createFakeBackButton } from '../services/platform/back-button/memory';
import { createDevCodePhoneAuth } from '../services/platform/phone-auth';
import { TEST_REVIEWER_KEY, type ReferenceServer } from './reference-server';
import { createTestDependencies, type TestDependencies } from './test-dependencies';

const nodeAxios = jest.requireActual<AxiosStatic>('axios/dist/node/axios.cjs');
const nodeTransport: AxiosAdapter = nodeAxios.getAdapter('http');

/** Past the 250 ms debounces and a round trip to the loopback server. */
export const SETTLED = { timeout: 5_000 };

/** The review API, as the physician in a test calls it. */
export function reviewClient(server: ReferenceServer): AxiosInstance {
  return nodeAxios.create({
    baseURL: `${server.origin}/review/api`,
    headers: { Authorization: `Bearer ${TEST_REVIEWER_KEY}` },
  });
}

export async function participantPath(server: ReferenceServer, email: string): Promise<string> {
  const found = await reviewClient(server).get<{ id: number }[]>('/participants', {
    params: { email },
  });
  return `/participants/${found.data[0]?.id ?? 0}`;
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
  const requests: InternalAxiosRequestConfig[] = [];
  const createHttpClient: TestDependencies['createHttpClient'] = (clientOptions) => {
    const client = deps.createHttpClient(clientOptions);
    client.defaults.adapter = nodeTransport;
    client.interceptors.request.use((config) => {
      // A copy: axios replaces `data` with its JSON text once the interceptors have run.
      requests.push({ ...config });
      return config;
    });
    return client;
  };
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
