// What the photograph screens' tests do as the member, as the device and as the physician.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import { useStores, type RootStore } from '../../models';
import { OPEN_MENU_LABEL } from '../../navigation/app-bar-header';
import { getRootNavigation } from '../../navigation/navigation-utilities';
import { onboardingRoutes, type OnboardingRouteName } from '../../navigation/routes';
import { FAKE_JPEG_BASE64 } from '../../services/platform/camera/memory';
import type { CameraPreviewProps, Picture } from '../../services/platform/camera/types';
import { createMemoryCredentials } from '../../services/platform/credentials/memory';
import { createMemoryStorage } from '../../services/platform/storage/memory';
import { TEST_REVIEWER_KEY } from '../../testing/reference-server';
import {
  MEMBER_PASSWORD,
  nodeAxios,
  renderApp,
  SETTLED,
  type RenderedApp,
  type screenHarness,
} from '../../testing/screen-harness';
import type { TestDependencies } from '../../testing/test-dependencies';

type Harness = ReturnType<typeof screenHarness>;
type Configure = (deps: TestDependencies) => void;

/** Registration records as steps 1 and 2 leave them on the device. */
const DETAILS_SAVED = {
  fullname: 'Ana Lima',
  gender: 'f',
  unitedState: 'CA',
  birthday: '02/03/1990',
  isProfileSaved: true,
};
const SURVEY_ANSWERED = {
  symptoms: {
    answers: Array.from({ length: 14 }, (_, position) => ({
      question: `Question ${position + 1}`,
      answer: 'no',
    })),
  },
};
export const AT_STEP_3 = { ...DETAILS_SAVED, ...SURVEY_ANSWERED };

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

/**
 * The app on a device that kept a signed-in member's tokens and registration record; it
 * starts in the signed-in shell.
 */
export async function reopenSignedIn(
  harness: Harness,
  email: string,
  registration: Record<string, unknown>,
  configure?: Configure,
): Promise<RenderedApp> {
  const tokens = await harness.tokensOf(email);
  return renderApp({
    serverOrigin: harness.server.origin,
    firstScreen: { role: 'button', name: OPEN_MENU_LABEL },
    configure: (deps) => {
      deps.storage = createMemoryStorage({
        root: JSON.stringify({ session: { registration: { email, ...registration } } }),
      });
      deps.credentials = createMemoryCredentials({ ...tokens, password: MEMBER_PASSWORD });
      configure?.(deps);
    },
  });
}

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

/** The registration record as the device saved it. */
export async function storedRegistration(app: RenderedApp): Promise<Record<string, unknown>> {
  const saved = JSON.parse((await app.deps.storage.load('root')) ?? '{}') as {
    session?: { registration?: Record<string, unknown> };
  };
  return saved.session?.registration ?? {};
}

/** Waits until the saved registration record holds `expected`. */
export async function expectStored(app: RenderedApp, expected: Record<string, unknown>) {
  await waitFor(async () => expect(await storedRegistration(app)).toMatchObject(expected), SETTLED);
}

type StoredDocument = { fileType: number; fileBase64: string };
type StoredResult = { file: string };
type ServerMessage = { messageId: string; rejectionCode: string; resolved: boolean };

/** The review API, as the physician in a test calls it, at the member's participant path. */
async function reviewOf(harness: Harness, email: string) {
  const review = nodeAxios.create({
    baseURL: `${harness.server.origin}/review/api`,
    headers: { Authorization: `Bearer ${TEST_REVIEWER_KEY}` },
  });
  const found = await review.get<{ id: number }[]>('/participants', { params: { email } });
  return { review, participant: `/participants/${found.data[0]?.id ?? 0}` };
}

/** The photographs and results that the server kept for the member, as the physician sees them. */
export async function keptOnServer(harness: Harness, email: string) {
  const { review, participant } = await reviewOf(harness, email);
  const documents = await review.get<StoredDocument[]>(`${participant}/documents`);
  const results = await review.get<StoredResult[]>(`${participant}/results`);
  return { documents: documents.data, results: results.data };
}

/** Adds an open rejection message for the member, as the physician's review does. */
export async function reject(harness: Harness, email: string, rejectionCode: string) {
  const { review, participant } = await reviewOf(harness, email);
  await review.post(`${participant}/messages`, { rejectionCode });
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

/**
 * Gives the test the tree that the rendered app uses, once a camera preview has been shown:
 * the preview is the one part of the app that a test hands in and that renders inside it.
 */
export function probeTree(): { configure: Configure; tree(): RootStore } {
  let found: RootStore | undefined;
  return {
    configure: (deps) => {
      const { Preview } = deps.camera;
      function ProbedPreview(props: CameraPreviewProps) {
        found = useStores();
        return <Preview {...props} />;
      }
      deps.camera = { ...deps.camera, Preview: ProbedPreview };
    },
    tree: () => {
      if (!found) throw new Error('no camera preview has been shown yet');
      return found;
    },
  };
}

type Scripted = { matches: (config: InternalAxiosRequestConfig) => boolean; answer: AxiosAdapter };

/**
 * Answers the next requests that `matches` accepts as each `answer` says, one per request and
 * in order, instead of the server; every other request reaches the server.
 */
export function scriptAnswers(answers: Scripted[]): Configure {
  return (deps) => {
    const create = deps.createHttpClient;
    deps.createHttpClient = (options) => {
      const client = create(options);
      client.interceptors.request.use((config) => {
        const position = answers.findIndex((scripted) => scripted.matches(config));
        if (position >= 0) config.adapter = answers.splice(position, 1)[0]!.answer;
        return config;
      });
      return client;
    };
  };
}

export const isUpload = (config: InternalAxiosRequestConfig) =>
  config.method === 'post' && (config.url === '/documents' || config.url === '/result');

/** An answer with this status and body. */
export const answerWith =
  (status: number, data: unknown): AxiosAdapter =>
  async (config) => {
    const response = { status, statusText: '', headers: {}, config, data };
    throw new nodeAxios.AxiosError('scripted', 'ERR_BAD_RESPONSE', config, {}, response);
  };

/** No answer at all, as when the connection drops. */
export const noAnswer: AxiosAdapter = async (config) => {
  throw new nodeAxios.AxiosError('Network Error', 'ERR_NETWORK', config, {});
};

/** The server's own answer, held back until `release` is called. */
export function heldAnswer(): { answer: AxiosAdapter; release(): void } {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const transport = nodeAxios.getAdapter('http');
  return {
    answer: async (config) => {
      await released;
      return transport(config);
    },
    release: () => release(),
  };
}
