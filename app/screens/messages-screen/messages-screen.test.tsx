/*
 * Runs the Messages tab against the harness's server and checks what it lists, what a press opens
 * and how refreshes succeed or fail. Most cases read the screen as one flat array through
 * listedTexts, so headings, items and dates are checked together with their order. Messages come
 * either from rejections placed for the member or from scripted answers to '/messages'. An answer
 * scripted in advance meets the first fetch, while one queued with answers.next after the tab has
 * opened is meant for the fetch that follows.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  failingWith,
  noAnswer,
  scriptedServer,
  screenHarness,
  SETTLED,
} from '../../testing/screen-harness';
import { isRefreshing, pullToRefresh } from '../dashboard-screen/dashboard-test-steps';
import {
  answerWith,
  listedTexts,
  newMessageItem,
  openMessagesTab,
  resolveMessage,
  savedSelectedMessageId,
  scriptMessagesAnswers,
  signInMember,
} from './messages-test-steps';

// Each case creates a member and signs in through the app.
jest.setTimeout(30_000);

const harness = screenHarness();

/**
 * Matches dates such as 'Dec 01, 2026', for messages whose exact date the case does not set.
 */
const SHOWN_DATE = /^[A-Z][a-z]{2} \d{2}, \d{4}$/;
const REMINDER = 'REMINDER: Complete Your Daily Symptom Check';

/** Today as the check-in item shows it. */
function entryDate(date: Date): string {
  // The month is counted from zero, hence the added 1: 5 March 2026 gives '03/05/2026'. The parts
  // are read in local time.
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}/${date.getFullYear()}`;
}

describe('the messages tab', () => {
  test('lists new messages above past ones, and pressing one selects that very message', async () => {
    // Given B placed first, the server lists A above it, so that B is second in the list.
    const { app, email, messageIds } = await signInMember(harness, {
      rejections: ['current_selfie', 'unclear_identification'],
    });
    // B is the first one placed, 'current_selfie'. With A resolved, the server's list is [A, B],
    // while the new messages hold B alone: B has position 1 in the whole list but 0 among the new
    // ones.
    const [b, a] = messageIds;
    await resolveMessage(harness, email, a);

    await openMessagesTab(app);
    // listedTexts is read once, without retrying, so the fetched item has to be on screen first.
    await newMessageItem('Current selfie');

    expect(listedTexts()).toEqual([
      'New Messages',
      'Current selfie',
      expect.stringMatching(SHOWN_DATE),
      'Past Messages',
      'Unclear Identification',
      expect.stringMatching(SHOWN_DATE),
    ]);
    // Past messages get no press handler, so they must not be exposed as buttons.
    expect(screen.queryByRole('button', { name: /^Unclear Identification/ })).toBeNull();

    await fireEvent.press(await newMessageItem('Current selfie'));

    expect(
      await screen.findByRole('header', { name: 'Current Selfie required' }, SETTLED),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('We need a more recent selfie, please upload a new photo.'),
    ).toBeOnTheScreen();
    expect(app.activeRoute()).toBe('message-details');
    // The redo screen resolves the selected message: it must be B, not A at B's place among the new.
    await waitFor(async () => expect(await savedSelectedMessageId(app)).toBe(b), SETTLED);
  });

  test.each([
    {
      state: 'no messages and no daily survey',
      account: 'passport' as const,
      step: undefined,
      texts: ['New Messages', 'No recent messages', 'Past Messages', 'No past messages'],
    },
    {
      state: 'a daily survey not yet answered today',
      account: 'passport-lite' as const,
      step: undefined,
      texts: ['New Messages', REMINDER, 'No recent messages', 'Past Messages', 'No past messages'],
    },
    {
      state: 'today’s daily check-in submitted',
      account: 'passport-lite' as const,
      step: { lastDailyStatusDate: new Date().toISOString() },
      texts: [
        'New Messages',
        'No recent messages',
        'Past Messages',
        'Daily Symptom Check Completed',
        entryDate(new Date()),
        'No past messages',
      ],
    },
  ])('with $state the tab lists what is due and what is done', async ({ account, step, texts }) => {
    // An undefined step leaves the account as created. In the submitted case the check-in stands
    // above 'No past messages', because that notice depends on the messages alone.
    const { app } = await signInMember(harness, { account, step });

    await openMessagesTab(app);

    expect(listedTexts()).toEqual(texts);
  });

  test('a deactivated account sees only the deactivation notice', async () => {
    // A message is placed on purpose: its absence below then shows that the notice hides it, not
    // that there was nothing to list.
    await signInMember(harness, { step: { isActive: false }, rejections: ['timeline'] });

    await fireEvent.press(screen.getByLabelText('Messages'));

    expect(
      await screen.findByText('Your account has been deactivated by your Employer.', {}, SETTLED),
    ).toBeOnTheScreen();
    expect(screen.queryByText('New Messages')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Timeline/ })).toBeNull();
  });

  test('a failed refresh is logged and leaves the list as it is; the next visit fetches again', async () => {
    // Just one failure is scripted, so the second visit reaches the message that was placed.
    const { app } = await signInMember(harness, {
      rejections: ['timeline'],
      configure: scriptMessagesAnswers([noAnswer]),
    });

    await openMessagesTab(app);

    // The log line marks the end of the failed fetch. Checked earlier, the empty list would look
    // the same whether or not the failure had been handled.
    await waitFor(
      () =>
        expect(app.deps.crashReporter.lines()).toContainEqual(
          expect.stringContaining('refreshing the messages failed'),
        ),
      SETTLED,
    );
    expect(listedTexts()).toEqual([
      'New Messages',
      'No recent messages',
      'Past Messages',
      'No past messages',
    ]);

    await fireEvent.press(screen.getByLabelText('Dashboard'));
    await openMessagesTab(app);

    expect(await newMessageItem('Timeline')).toBeOnTheScreen();
  });
});

describe('what the server lists', () => {
  test('records it cannot read are left out, one of a later server stands in with its subject', async () => {
    // Of the six records one survives: the first is malformed, the second has no messageId, the
    // second 'm3' repeats an id already taken, and the last two are not objects with fields. The
    // survivor has no date of its own, yet a date is still shown.
    const { app } = await signInMember(harness, {
      configure: scriptMessagesAnswers([
        answerWith([
          // A date as text and a flag as a word: not a message record.
          { messageId: 'm1', rejectionCode: 'timeline', date: '2026-12-01', resolved: 'no' },
          { rejectionCode: 'timeline' },
          {
            messageId: 'm3',
            rejectionCode: 'a_code_of_a_later_server',
            messageSubject: 'New rule',
          },
          { messageId: 'm3', rejectionCode: 'timeline' },
          null,
          'a message',
        ]),
      ]),
    });

    await openMessagesTab(app);

    await waitFor(
      () =>
        expect(listedTexts()).toEqual([
          'New Messages',
          'New rule',
          expect.stringMatching(SHOWN_DATE),
          'Past Messages',
          'No past messages',
        ]),
      SETTLED,
    );
  });

  test('a list of 2,000 messages is shown whole', async () => {
    // Indexes 0 and 1 are new and the other 1,998 are past, so both sections are filled from one
    // answer.
    const list = Array.from({ length: 2_000 }, (_, index) => ({
      messageId: `m${index}`,
      rejectionCode: 'timeline',
      resolved: index >= 2,
      date: Date.UTC(2026, 11, 1),
    }));
    const { app } = await signInMember(harness, {
      configure: scriptMessagesAnswers([answerWith(list)]),
    });

    await openMessagesTab(app);

    // Two headings and two texts for each message make 4,002. One missing message would give
    // 4,000, which fails this check.
    await waitFor(() => expect(listedTexts().length).toBeGreaterThan(4_000), SETTLED);
    const texts = listedTexts();
    expect(texts.slice(0, 6)).toEqual([
      'New Messages',
      'Timeline',
      'Dec 01, 2026',
      'Timeline',
      'Dec 01, 2026',
      'Past Messages',
    ]);
    expect(texts.filter((text) => text === 'Timeline')).toHaveLength(2_000);
  });
});

describe('pulling the messages tab down', () => {
  // A business code has its own text, whereas a 500 without one reads the same as no answer at
  // all.
  test.each([
    {
      failure: 'no answer',
      answer: noAnswer,
      text: 'No connection to the server. Check your connection and try again.',
    },
    {
      failure: 'business code 9',
      answer: failingWith(400, { code: 9 }),
      text: 'Invalid Parameters',
    },
    {
      failure: 'a 500 without a code',
      answer: failingWith(500, {}),
      text: 'No connection to the server. Check your connection and try again.',
    },
  ])(
    'a pulled refresh failing with $failure says so in one line, which the next success clears',
    async ({ answer, text }) => {
      const scripted = scriptedServer();
      const { app, email } = await signInMember(harness, { configure: scripted.configure });
      await openMessagesTab(app);

      // Queued after the tab has opened, so that the pull meets the failure and not the fetch made
      // on opening.
      scripted.answers.next('/messages', answer);
      await pullToRefresh('New Messages');

      expect(await screen.findByRole('alert', { name: text }, SETTLED)).toBeOnTheScreen();
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      // The pull indicator has to stop after a failure too, not just after a success.
      expect(isRefreshing('New Messages')).toBe(false);

      // Placed between the two pulls, so its appearance proves that the second one fetched a new
      // list.
      await harness.placeMessage(email, 'timeline');
      await pullToRefresh('New Messages');

      expect(await newMessageItem('Timeline')).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  test('a failed refresh on focus stays silent; a fresh list on a later visit clears a pulled failure', async () => {
    const scripted = scriptedServer();
    const { app } = await signInMember(harness, { configure: scripted.configure });
    await openMessagesTab(app);
    scripted.answers.next('/messages', noAnswer);
    await pullToRefresh('New Messages');
    await screen.findByRole('alert', {}, SETTLED);

    // Queued before leaving the tab, so that the fetch made on returning is the one that fails.
    scripted.answers.next('/messages', noAnswer);
    await fireEvent.press(screen.getByLabelText('Dashboard'));
    await openMessagesTab(app);
    // The pull and the visit log one failure each. Waiting for the second line ensures the silent
    // failure is over before the alerts are counted.
    await waitFor(
      () =>
        expect(
          app.deps.crashReporter
            .lines()
            .filter((line) => line.includes('refreshing the messages failed')),
        ).toHaveLength(2),
      SETTLED,
    );
    // The earlier line stands; the silent failure adds none.
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    // No failure is queued this time, so the visit gets a real list, and that removes the line
    // left by the pull.
    await fireEvent.press(screen.getByLabelText('Dashboard'));
    await openMessagesTab(app);

    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull(), SETTLED);
  });
});
