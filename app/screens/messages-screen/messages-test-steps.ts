// What the message screens' tests do as the member and as the physician.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';
import type { TestInstance } from 'test-renderer';

import { MessagesStore } from '../../models';
import {
  scriptedServer,
  SETTLED,
  type Account,
  type Configure,
  type RenderedApp,
  type screenHarness,
} from '../../testing/screen-harness';

type Harness = ReturnType<typeof screenHarness>;

/** The physician resolves the message on the member's behalf. */
export async function resolveMessage(harness: Harness, email: string, messageId: string) {
  const { client, participant } = await harness.physician(email);
  await client.post(`${participant}/messages/${messageId}/resolve`);
}

/** An onboarded member of their own, signed in through the app and on the "Dashboard" tab. */
export async function signInMember(
  harness: Harness,
  options: {
    account?: Account;
    /** what the physician's review sets on the step before the sign-in */
    step?: Record<string, string | boolean>;
    /** the messages the physician has placed by then, oldest first */
    rejections?: string[];
    configure?: Configure;
  } = {},
) {
  const email = await harness.newMember('messages', {
    account: options.account ?? 'passport',
    isOnboarded: true,
  });
  if (options.step) await harness.reviewAccount(email, { step: options.step });
  const messageIds: string[] = [];
  for (const code of options.rejections ?? []) {
    messageIds.push(await harness.placeMessage(email, code));
  }
  const app = await harness.signIn(email, { configure: options.configure, landsOn: 'Dashboard' });
  return { app, email, messageIds };
}

const isMessagesList = (config: { method?: string; url?: string }) =>
  config.method === 'get' && config.url === '/messages';

const messagesRequested = (app: RenderedApp) => app.requests.filter(isMessagesList).length;

/** Presses the "Messages" tab and waits until the list has asked the server for messages. */
export async function openMessagesTab(app: RenderedApp) {
  const asked = messagesRequested(app);
  await fireEvent.press(screen.getByLabelText('Messages'));
  await screen.findByRole('header', { name: 'New Messages' }, SETTLED);
  await waitFor(() => expect(messagesRequested(app)).toBeGreaterThan(asked), SETTLED);
}

/** A new message's item, named by its text and its "MMM DD, YYYY" date. */
export const newMessageItem = (text: string) =>
  screen.findByRole(
    'button',
    { name: new RegExp(`^${text}, [A-Z][a-z]{2} \\d{2}, \\d{4}$`) },
    SETTLED,
  );

/** The texts of the messages tab, top to bottom. */
export function listedTexts(): string[] {
  const list = screen
    .getAllByTestId('screen-scroll')
    .find((scroll) => within(scroll).queryByText('New Messages') !== null);
  if (!list) throw new Error('the messages tab is not shown');
  // Icons draw as texts of a single glyph from the icon font.
  return within(list)
    .getAllByText(/./)
    .map(textOf)
    .filter((text) => /[\p{L}\p{N}]/u.test(text));
}

const textOf = (node: TestInstance) =>
  node.children.filter((child): child is string => typeof child === 'string').join('');

/** The identity of the selected message in the tree the app last saved. */
export async function savedSelectedMessageId(app: RenderedApp): Promise<string | undefined> {
  const saved = JSON.parse((await app.deps.storage.load('root')) ?? '{}') as {
    dashboard?: { messages?: unknown; selectedMessageIndex?: number };
  };
  const { messages, selectedMessageIndex } = saved.dashboard ?? {};
  return MessagesStore.create({ messages: messages as never, selectedMessageIndex }).selectedMessage
    ?.messageId;
}

/** Answers GET "/messages" with the scripted answers, one per request, then the server again. */
export function scriptMessagesAnswers(answers: AxiosAdapter[]): Configure {
  const scripted = scriptedServer();
  scripted.answers.next(isMessagesList, ...answers);
  return scripted.configure;
}

/** A successful answer with this body. */
export const answerWith =
  (data: unknown): AxiosAdapter =>
  async (config) => ({ data, status: 200, statusText: 'OK', headers: {}, config });
