// What the photograph screens' tests do as the member, as the device and as the physician.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { InternalAxiosRequestConfig } from 'axios';

import { getRootNavigation } from '../../navigation/navigation-utilities';
import { onboardingRoutes, type OnboardingRouteName } from '../../navigation/routes';
import { FAKE_JPEG_BASE64 } from '../../services/platform/camera/memory';
import type { Picture } from '../../services/platform/camera/types';
import { detailsSaved, surveyAnswered } from '../../testing/registration-records';
import {
  nodeAxios,
  SETTLED,
  type RenderedApp,
  type screenHarness,
} from '../../testing/screen-harness';

type Harness = ReturnType<typeof screenHarness>;

/** The registration record as steps 1 and 2 leave it on the device. */
export const AT_STEP_3 = { ...detailsSaved, ...surveyAnswered };

/** A JPEG's opening with a mark of its own, so that what the server kept can be told apart. */
export function markedPicture(mark: string): Picture {
  const bytes = Buffer.concat([Buffer.from(FAKE_JPEG_BASE64, 'base64'), Buffer.from(mark)]);
  return { base64: bytes.toString('base64'), width: 1600, height: 1200 };
}

/** Base64 text that the server refuses as a picture, with its business code. */
export const NOT_A_PICTURE: Picture = {
  base64: Buffer.from('not a picture at all').toString('base64'),
  width: 1,
  height: 1,
};

/** Opens `route`: an onboarding route above the login screen, any other from the shell. */
export async function openRoute(app: RenderedApp, route: string) {
  const navigation = getRootNavigation();
  if ((onboardingRoutes as readonly string[]).includes(route)) {
    await act(() =>
      navigation?.navigate('Onboarding', {
        screen: 'onboardingStack',
        params: { screen: route as OnboardingRouteName, initial: false },
      }),
    );
  } else {
    await act(() => navigation?.navigate(route as never));
  }
  await waitFor(() => expect(app.activeRoute()).toBe(route), SETTLED);
}

export const button = (name: string) => screen.getByRole('button', { name });
export const pressButton = (name: string) => fireEvent.press(button(name));

/** Presses CONTINUE on the instructions and waits for the camera past the debounce. */
export async function openCamera() {
  await pressButton('CONTINUE');
  await screen.findByTestId('camera-preview', {}, SETTLED);
}

export const takePicture = () => pressButton('Take picture');

/** Waits until the saved registration record holds `expected`. */
export async function expectStored(app: RenderedApp, expected: Record<string, unknown>) {
  await waitFor(async () => expect(await app.savedRegistration()).toMatchObject(expected), SETTLED);
}

type StoredDocument = { fileType: number; fileBase64: string };
type StoredResult = { file: string };
type ServerMessage = { messageId: string; rejectionCode: string; resolved: boolean };

/** The photographs and results that the server kept for the member, as the physician sees them. */
export async function keptOnServer(harness: Harness, email: string) {
  const { client, participant } = await harness.physician(email);
  const documents = await client.get<StoredDocument[]>(`${participant}/documents`);
  const results = await client.get<StoredResult[]>(`${participant}/results`);
  return { documents: documents.data, results: results.data };
}

/** The member's messages as the server lists them. */
export async function messagesOnServer(harness: Harness, email: string) {
  const { token } = await harness.tokensOf(email);
  const { data } = await nodeAxios.get<ServerMessage[]>(
    `${harness.server.origin}/api/digitalhealth/messages`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  return data;
}

export const isUpload = (config: InternalAxiosRequestConfig) =>
  config.method === 'post' && (config.url === '/documents' || config.url === '/result');
