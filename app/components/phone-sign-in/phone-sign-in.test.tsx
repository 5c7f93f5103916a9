import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { RootStoreProvider, setupRootStore } from '../../models';
import { createHttpClient, type HttpClientFactory } from '../../services/api';
import { createDevCodePhoneAuth } from '../../services/platform/phone-auth';
import { createFakePhoneAuth } from '../../services/platform/phone-auth/memory';
import type { PhoneAuth } from '../../services/platform/phone-auth/types';
import { startReferenceServer, type ReferenceServer } from '../../testing/reference-server';
import { SETTLED } from '../../testing/screen-harness';
import { createTestDependencies } from '../../testing/test-dependencies';
import { lightTheme, paperIconSettings } from '../../theme';
import { PhoneSignIn } from './phone-sign-in';

const nodeAxios = jest.requireActual<AxiosStatic>('axios/dist/node/axios.cjs');

let server: ReferenceServer;

beforeAll(async () => {
  server = await startReferenceServer();
});

afterAll(async () => {
  await server.close();
});

const CODE_LABEL = 'Please input the confirmation code:';

async function latestCode(phone: string): Promise<string> {
  const codes = await nodeAxios.get<{ code: string }[]>(`${server.origin}/dev/phone/codes`, {
    params: { phone },
  });
  return codes.data[0]?.code ?? '';
}

const wrongCodeFor = (code: string) => (code === '000000' ? '111111' : '000000');

/** `PhoneSignIn` on its own, with the code service of the server at `origin` (or another). */
async function renderSignIn(options: { origin?: string; phoneAuth?: PhoneAuth } = {}) {
  const requests: InternalAxiosRequestConfig[] = [];
  const nodeHttpClient: HttpClientFactory = (clientOptions) => {
    const client = createHttpClient({ timeoutMs: 5_000, ...clientOptions });
    client.defaults.adapter = nodeAxios.getAdapter('http');
    client.interceptors.request.use((config) => {
      requests.push({ ...config });
      return config;
    });
    return client;
  };
  const origin = options.origin ?? server.origin;
  const store = await setupRootStore({
    ...createTestDependencies({ serverOrigin: origin }),
    phoneAuth:
      options.phoneAuth ?? createDevCodePhoneAuth({ origin, createHttpClient: nodeHttpClient }),
  });
  const onVerified = jest.fn();
  function Providers({ children }: { children: ReactNode }) {
    return (
      <RootStoreProvider value={store}>
        <PaperProvider theme={lightTheme} settings={paperIconSettings}>
          {children}
        </PaperProvider>
      </RootStoreProvider>
    );
  }
  await render(<PhoneSignIn onVerified={onVerified} />, { wrapper: Providers });
  return { onVerified, requests };
}

const numberField = () => screen.getByLabelText('Phone');
const codeField = () => screen.getByLabelText(CODE_LABEL);

async function sendCodeTo(number: string) {
  await fireEvent.changeText(numberField(), number);
  await fireEvent.press(screen.getByRole('button', { name: 'SEND CODE' }));
}

test('a confirmed code hands the composed number to the caller once, however often Verify fires', async () => {
  const { onVerified, requests } = await renderSignIn();
  await sendCodeTo('5550100100');
  await screen.findByText(CODE_LABEL, {}, SETTLED);
  const code = await latestCode('+15550100100');

  await fireEvent.changeText(codeField(), wrongCodeFor(code));
  await fireEvent(codeField(), 'submitEditing');
  expect(await screen.findByRole('alert', {}, SETTLED)).toHaveTextContent('Invalid code.');
  expect(onVerified).not.toHaveBeenCalled();

  await fireEvent.changeText(codeField(), code);
  await fireEvent.press(screen.getByRole('button', { name: 'VERIFY CODE' }));
  // The button has given way to the spinner; the return key still reaches the field.
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'VERIFY CODE' })).toBeNull();
  await fireEvent(codeField(), 'submitEditing');

  await waitFor(() => expect(onVerified).toHaveBeenCalled(), SETTLED);
  await fireEvent.press(await screen.findByRole('button', { name: 'VERIFY CODE' }));
  await fireEvent(codeField(), 'submitEditing');

  expect(onVerified.mock.calls).toEqual([['+1 555-010-0100']]);
  const confirmed = requests.filter((config) => config.url === '/confirm');
  expect(confirmed.map((config) => (config.data as { code: string }).code)).toEqual([
    wrongCodeFor(code),
    code,
  ]);
  expect(screen.queryByRole('alert')).toBeNull();
});

test.each<[string, () => Parameters<typeof renderSignIn>[0], string, string]>([
  [
    'a number too short to send to',
    () => ({}),
    '55',
    'We could not send a code to this number. Please check it and try again.',
  ],
  [
    'a stopped server',
    () => ({ origin: 'http://127.0.0.1:9' }),
    '5550100100',
    'No connection to the server. Check your connection and try again.',
  ],
  [
    'a service that says too many requests',
    () => {
      const phoneAuth = createFakePhoneAuth();
      phoneAuth.refuseNext(429);
      return { phoneAuth };
    },
    '5550100100',
    'Too many requested, please wait and try again.',
  ],
])(
  '%s: the code is not sent, the message shows and nothing is verified',
  async (...[, setup, number, text]) => {
    const { onVerified } = await renderSignIn(setup());
    await sendCodeTo(number);

    expect(await screen.findByRole('alert', {}, SETTLED)).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'SEND CODE' })).toBeOnTheScreen();
    expect(numberField()).toBeOnTheScreen();
    expect(screen.queryByText(CODE_LABEL)).toBeNull();
    expect(onVerified).not.toHaveBeenCalled();
  },
);
