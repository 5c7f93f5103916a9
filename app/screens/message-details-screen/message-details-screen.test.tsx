/*
 * Drives the message details through the running app: a case signs a member in, reaches the screen
 * by pressing an item of the Messages tab or by navigating straight to it, then checks the texts
 * and the route that follows. The table and the unknown-code case share pressAndExpectRoute, which
 * needs the details on screen before it is called. The cases that navigate directly cover a list
 * without the wanted message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PRESS_DEBOUNCE_MS } from '../../components/use-debounced-press';
import { getRootNavigation } from '../../navigation/navigation-utilities';
import { screenHarness, SETTLED, type RenderedApp } from '../../testing/screen-harness';
import {
  answerWith,
  newMessageItem,
  openMessagesTab,
  scriptMessagesAnswers,
  signInMember,
} from '../messages-screen/messages-test-steps';

// Each case creates a member and signs in through the app.
jest.setTimeout(30_000);

const harness = screenHarness();

/** Long enough for a debounced press to have taken effect. */
const pastTheDebounce = () =>
  act(() => new Promise((resolve) => setTimeout(resolve, PRESS_DEBOUNCE_MS * 2)));

/**
 * Fills the route column where the button leads nowhere; it must differ from the real route names,
 * since pressAndExpectRoute branches on it.
 */
const STAYS = 'no other screen';

/** Presses the details' button; without a route to open, the details stay. */
async function pressAndExpectRoute(app: RenderedApp, label: string, route: string) {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  if (route !== STAYS) {
    await waitFor(() => expect(app.activeRoute()).toBe(route), SETTLED);
  } else {
    // The route is already 'message-details' before the press, so a waitFor would pass at once and
    // prove nothing. Waiting out the debounce first gives a wrong navigation time to happen.
    await pastTheDebounce();
    expect(app.activeRoute()).toBe('message-details');
  }
}

describe('the message details', () => {
  // The list text, the subject and the button of each code, and where the button leads.
  // prettier-ignore
  test.each([
    ['identification_expired', 'Identification Expired', 'Id expired', 'Resubmit ID', 'upload-photo-verify'],
    ['date_of_birth_mismatch', 'Date of birth is mismatched', 'Date of birth mismatched', 'Resubmit birthday', 'updateProfile'],
    ['current_selfie', 'Current selfie', 'Current Selfie required', 'Resubmit selfie', 'upload-selfie-verify'],
    ['unclear_selfie', 'Unclear selfie', 'Unclear Selfie', 'Resubmit selfie', 'upload-selfie-verify'],
    ['timeline', 'Timeline', 'Timeline', 'no action', STAYS],
    ['lab_identity_mismatch', 'Lab identity mismatched', 'Lab Identity Mismatch', 'Resubmit ID', 'submit-test-results'],
    ['incorrect_lab_test', 'Incorrect Lab Test', 'Incorrect Lab Test', 'Resubmit Result', 'submit-test-results'],
    ['lab_test_illegible', 'Lab Test Illegible', 'Lab Test Illegible', 'Resubmit Result', 'submit-test-results'],
    ['unclear_identification', 'Unclear Identification', 'Unclear ID', 'Resubmit ID', 'upload-photo-verify'],
  ])('%s: "%s" opens the details "%s", whose "%s" leads to %s', async (code, listText, subject, label, route) => {
    const { app } = await signInMember(harness, { rejections: [code] });
    await openMessagesTab(app);
    await fireEvent.press(await newMessageItem(listText));
    await screen.findByRole('header', { name: subject }, SETTLED);

    await pressAndExpectRoute(app, label, route);
  });

  test('a code the app does not know shows the stand-in texts, and its button does nothing', async () => {
    // Months count from zero in Date.UTC, so 5 is June and the date is shown as 'Jun 08, 2026'.
    const unknownCode = {
      messageId: 'message-from-a-newer-server',
      rejectionCode: 'photo_too_dark',
      messageSubject: 'Photo too dark',
      date: Date.UTC(2026, 5, 8),
    };
    const { app } = await signInMember(harness, {
      configure: scriptMessagesAnswers([answerWith([unknownCode])]),
    });
    await openMessagesTab(app);
    await fireEvent.press(await newMessageItem('Photo too dark'));

    // The server's own subject serves as the list text only; the details' heading comes from the
    // rejection code and falls back to 'Subject'.
    expect(await screen.findByRole('header', { name: 'Subject' }, SETTLED)).toBeOnTheScreen();
    expect(screen.getByText('Jun 08, 2026')).toBeOnTheScreen();
    expect(screen.getByText('Description')).toBeOnTheScreen();
    await pressAndExpectRoute(app, 'Action btn', STAYS);
  });

  test('with the selected position past the end of the list it says the message is loading; back returns', async () => {
    const { app } = await signInMember(harness);
    await openMessagesTab(app);

    // Without a position the screen reads the store's selected message, and the effect that asks
    // for the list returns early. That is why the loading text stays here instead of giving way to
    // the list.
    await act(() => getRootNavigation()?.navigate('message-details'));

    expect(await screen.findByText('Message loading...', {}, SETTLED)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^(Resubmit|no action)/ })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.activeRoute()).toBe('Messages'), SETTLED);
  });

  test.each([
    ['a message it has', 0, 'Id expired', 'message-details'],
    ['a position past the end of the list', 5, undefined, 'Messages'],
  ])(
    'opened by its address with %s, before the list was shown, it shows that message or the list',
    async (_, position, subject, route) => {
      const { app } = await signInMember(harness, { rejections: ['identification_expired'] });

      // The Messages tab has not been opened, so the details must cope by themselves. Position 0
      // finds the one rejection placed; position 5 is still missing after the refresh, so the
      // screen navigates to the list.
      await act(() => getRootNavigation()?.navigate('message-details', { position }));

      if (subject) {
        expect(await screen.findByRole('header', { name: subject }, SETTLED)).toBeOnTheScreen();
        // The details' button acts on the store's selected message, not on the route's position,
        // so the two have to agree.
        expect(app.tree().dashboard.selectedMessageIndex).toBe(position);
      }
      await waitFor(() => expect(app.activeRoute()).toBe(route), SETTLED);
    },
  );
});
