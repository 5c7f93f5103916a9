import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AxiosStatic } from 'axios';

import { getRootNavigation } from '../../navigation/navigation-utilities';
import {
  startReferenceServer,
  TEST_DEMO_EMAIL,
  TEST_DEMO_PASSWORD,
  type ReferenceServer,
} from '../../testing/reference-server';
import { renderApp, SETTLED } from '../../testing/screen-harness';

const nodeAxios = jest.requireActual<AxiosStatic>('axios/dist/node/axios.cjs');

let server: ReferenceServer;

beforeAll(async () => {
  server = await startReferenceServer();
});

afterAll(async () => {
  await server.close();
});

const NO_NUMBER = 'Please input your phone number.';
const CODE_LABEL = 'Please input the confirmation code:';

async function latestCode(phone: string): Promise<string> {
  const codes = await nodeAxios.get<{ code: string }[]>(`${server.origin}/dev/phone/codes`, {
    params: { phone },
  });
  return codes.data[0]?.code ?? '';
}

const wrongCodeFor = (code: string) => (code === '000000' ? '111111' : '000000');

const numberField = () => screen.getByLabelText('Phone');
const codeField = () => screen.getByLabelText(CODE_LABEL);

async function sendCodeTo(number: string) {
  await fireEvent.changeText(numberField(), number);
  await fireEvent.press(screen.getByRole('button', { name: 'SEND CODE' }));
}

test('on the "verifyPhone" route: no number, then a code sent, a wrong code and the right one', async () => {
  const app = await renderApp({
    serverOrigin: server.origin,
    firstScreen: { role: 'header', name: 'Welcome!' },
  });
  await fireEvent.changeText(screen.getByLabelText('Email'), TEST_DEMO_EMAIL);
  await fireEvent.changeText(screen.getByLabelText('Password'), TEST_DEMO_PASSWORD);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await waitFor(() => expect(app.activeRoute()).toBe('Dashboard'), SETTLED);
  await act(() =>
    getRootNavigation()?.dispatch(
      CommonActions.navigate({ name: 'Home', params: { screen: 'verifyPhone' } }),
    ),
  );
  expect(app.activeRoute()).toBe('verifyPhone');
  const phoneRequests = () =>
    app.requests.filter(
      (config) => config.url?.startsWith('/start') || config.url?.startsWith('/confirm'),
    );

  // Nothing typed: nothing is sent.
  await fireEvent.press(await screen.findByRole('button', { name: 'SEND CODE' }));
  expect(await screen.findByRole('alert')).toHaveTextContent(NO_NUMBER);
  expect(phoneRequests()).toEqual([]);

  await sendCodeTo('5550100177');
  expect(await screen.findByText(CODE_LABEL, {}, SETTLED)).toBeOnTheScreen();
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByRole('button', { name: 'SEND CODE' })).toBeNull();
  expect(codeField()).toHaveProp('autoFocus', true);
  expect(codeField()).toHaveProp('returnKeyType', 'go');
  const code = await latestCode('+15550100177');

  await fireEvent.changeText(codeField(), wrongCodeFor(code));
  await fireEvent.press(screen.getByRole('button', { name: 'VERIFY CODE' }));
  expect(await screen.findByRole('alert', {}, SETTLED)).toHaveTextContent('Invalid code.');
  expect(codeField()).toBeOnTheScreen();

  // Typing into the second field changes both; the return key verifies.
  await fireEvent.changeText(screen.getByLabelText('Confirmation code'), code);
  expect(codeField()).toHaveDisplayValue(code);
  await fireEvent(codeField(), 'submitEditing');
  await waitFor(() => expect(screen.queryByRole('alert')).toBeNull(), SETTLED);
  expect(phoneRequests().map((config) => [config.url, config.data])).toEqual([
    ['/start', { phone: '+1 555-010-0177' }],
    ['/confirm', expect.objectContaining({ code: wrongCodeFor(code) })],
    ['/confirm', expect.objectContaining({ code })],
  ]);
  expect(app.activeRoute()).toBe('verifyPhone');
});
