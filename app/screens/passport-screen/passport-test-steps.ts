// What the passport's screen tests do as the member and as the physician.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';
import { processColor } from 'react-native';
import type { TestInstance } from 'test-renderer';

import {
  nodeAxios,
  SETTLED,
  type Account,
  type RenderedApp,
  type scriptedServer,
  type screenHarness,
} from '../../testing/screen-harness';

type Harness = ReturnType<typeof screenHarness>;
type Scripted = ReturnType<typeof scriptedServer>;

export type PassportSetup = {
  account?: Account | 'passport-complete';
  /** what the physician sets on the step, numbers included */
  step?: Record<string, string | number | boolean>;
  /** what the physician sets on the passport */
  passport?: Record<string, string | number | boolean>;
  name?: string;
  selfie?: string;
  scripted?: Scripted;
  /** the tree's clock, handed to the app */
  now?: () => number;
};

const COMPLETE_FLAGS = { dailySurvey: true, identityAndResults: true };
const SELFIE_FILE_TYPE = 2;

/** A member as the physician and the member's own profile leave them, signed in on the "Dashboard" tab. */
export async function signInMember(harness: Harness, setup: PassportSetup = {}) {
  const isComplete = setup.account === 'passport-complete';
  const email = await harness.newMember('passport', {
    isOnboarded: true,
    account: setup.account === 'passport-complete' ? 'passport' : (setup.account ?? 'passport'),
  });
  const { client, participant } = await harness.physician(email);
  const step = { ...(isComplete ? COMPLETE_FLAGS : {}), ...setup.step };
  if (Object.keys(step).length > 0) await client.patch(`${participant}/step`, step);
  if (setup.passport) await client.patch(`${participant}/passport`, setup.passport);
  if (setup.name !== undefined || setup.selfie !== undefined) {
    const { token } = await harness.tokensOf(email);
    const member = nodeAxios.create({
      baseURL: `${harness.server.origin}/api/digitalhealth`,
      headers: { Authorization: `Bearer ${token}` },
    });
    if (setup.name !== undefined) await member.post('/update-profile', { Name: setup.name });
    if (setup.selfie !== undefined) {
      await member.post('/documents', { FileType: SELFIE_FILE_TYPE, FileBase64: setup.selfie });
    }
  }
  const app = await harness.signIn(email, {
    landsOn: 'Dashboard',
    configure: (deps) => {
      setup.scripted?.configure(deps);
      if (setup.now) deps.now = setup.now;
    },
  });
  return { app, email };
}

/** Opens the "Passport" tab and waits until it shows a passport. */
export async function openPassportTab() {
  await fireEvent.press(screen.getByLabelText('Passport'));
  await screen.findByText('Summary', {}, SETTLED);
}

export async function signInToPassport(harness: Harness, setup: PassportSetup = {}) {
  const signedIn = await signInMember(harness, setup);
  await openPassportTab();
  return signedIn;
}

/** Leaves the tab for "Messages" and comes back, which asks for a refresh. */
export async function revisitPassport(app: RenderedApp) {
  const asked = passportRequests(app);
  await fireEvent.press(screen.getByLabelText('Messages'));
  await screen.findByRole('header', { name: 'New Messages' }, SETTLED);
  await fireEvent.press(screen.getByLabelText('Passport'));
  await waitFor(() => expect(passportRequests(app)).toBeGreaterThan(asked), SETTLED);
}

export const passportRequests = (app: RenderedApp) =>
  app.requests.filter((config) => config.method === 'get' && config.url === '/health-passport')
    .length;

/** The scrolling area of the passport. */
function passportScroll(): TestInstance {
  const scroll = screen
    .getAllByTestId('screen-scroll')
    .find((candidate) => within(candidate).queryByText('Summary') !== null);
  if (!scroll) throw new Error('the passport is not shown');
  return scroll;
}

const textOf = (node: TestInstance) =>
  node.children.filter((child): child is string => typeof child === 'string').join('');

/** The passport's texts, top to bottom; icons, drawn as single glyphs, left out. */
export function passportTexts(): string[] {
  return within(passportScroll())
    .getAllByText(/./)
    .map(textOf)
    .filter((text) => /[\p{L}\p{N}]/u.test(text));
}

/** The colour the code's modules are drawn in, as the platform takes it; undefined for no code. */
export function qrColour(testID = 'passport-qr'): unknown {
  const code = screen.queryByTestId(testID);
  if (!code) return undefined;
  return strokeUnder(code);
}

/** A colour as the drawing's stroke carries it. */
export const drawnColour = (colour: string) => ({ type: 0, payload: processColor(colour) });

function strokeUnder(node: TestInstance): unknown {
  if (/Path$/.test(String(node.type))) return node.props.stroke as unknown;
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    const found = strokeUnder(child);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The step the server would give, with the fields a test names, as one scripted answer. */
export function stepAnswer(fields: Record<string, unknown>): AxiosAdapter {
  return async (config) => ({
    status: 200,
    statusText: 'OK',
    headers: {},
    config,
    data: { status: 1, statusEnum: 'physician_cleared_established_immunity', ...fields },
  });
}

/** A passport answer of exactly this body. */
export function passportAnswer(data: Record<string, unknown>): AxiosAdapter {
  return async (config) => ({ status: 200, statusText: 'OK', headers: {}, config, data });
}
