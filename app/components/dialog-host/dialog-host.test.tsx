/*
 * Tests the web dialog host together with the real queue and the real confirm function, so a
 * dialog is requested as page code would request it and answered through what is on screen. A
 * button's index, or null for a dismissal, goes back through the queue and settles the request's
 * promise as true or false. Each render gets a queue of its own, so no dialog left open by one
 * test shows up in the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Color from 'color';
import { StyleSheet } from 'react-native';

import { createDialogQueue } from '../../services/platform/dialogs/dialog-queue';
import { dialogsPresentedBy } from '../../services/platform/dialogs/present';
import { renderWithKit } from '../../testing/render-with-kit';
import { palette } from '../../theme';
import { DialogHost } from './dialog-host.web';

const survey = {
  title: 'Confirmation',
  message: 'I agree that these results are accurate for my daily checkin.',
  cancelText: 'Cancel',
  confirmText: 'Submit',
};

async function renderHost() {
  const queue = createDialogQueue();
  await renderWithKit(<DialogHost queue={queue} />);
  const page = dialogsPresentedBy(queue.present);
  // Wrapped, so that awaiting the request does not await its answer.
  const confirm = async (options = survey) => {
    const asked: { answer?: Promise<boolean> } = {};
    // The callback only stores the promise. If it returned it, act would wait for an answer that
    // cannot come before a later press.
    await act(async () => {
      asked.answer = page.confirm(options);
    });
    // The assignment happens inside a callback, so the type still allows undefined; this check
    // narrows it and fails early if nothing was requested.
    if (!asked.answer) throw new Error('the confirmation was not asked for');
    return { answer: asked.answer };
  };
  return { confirm };
}

const dialogNamed = (title: string) => screen.getByRole('alertdialog', { name: title });

describe('the dialog host of the web build', () => {
  test('shows a confirmation as an alert dialog named by its title, with its message and buttons', async () => {
    const { confirm } = await renderHost();
    expect(screen.queryByRole('alertdialog')).toBeNull();

    await confirm();

    const dialog = dialogNamed('Confirmation');
    expect(within(dialog).getByText(survey.message)).toBeOnTheScreen();
    for (const name of ['Cancel', 'Submit']) {
      // The colour is set on the label's text rather than on the button, hence the second lookup
      // inside it.
      const label = within(within(dialog).getByRole('button', { name })).getByText(name);
      const shade = Color(String(StyleSheet.flatten(label.props.style).color));
      // Button text on the white panel must be readable as small text.
      expect(shade.contrast(Color(palette.white))).toBeGreaterThanOrEqual(4.5);
    }
  });

  // The ways of closing are functions because the table is built before any render; their queries
  // may only run once the dialog is on screen.
  test.each<[string, boolean, () => Promise<void>]>([
    [
      'the confirm button',
      true,
      () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })),
    ],
    [
      'the cancel button',
      false,
      () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['a press outside', false, () => fireEvent.press(screen.getByTestId('system-dialog-backdrop'))],
    [
      'the Escape key',
      false,
      () => fireEvent(dialogNamed('Confirmation'), 'keyDown', { key: 'Escape' }),
    ],
  ])('%s answers %s and closes the dialog', async (_case, expected, close) => {
    const { confirm } = await renderHost();
    const { answer } = await confirm();

    await close();

    // Dismissing counts as a plain no: the promise resolves to false and does not reject or stay
    // pending.
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('other keys leave the dialog open', async () => {
    const { confirm } = await renderHost();
    await confirm();

    await fireEvent(dialogNamed('Confirmation'), 'keyDown', { key: 'Enter' });

    expect(dialogNamed('Confirmation')).toBeOnTheScreen();
  });

  test('a second dialog waits until the first is answered', async () => {
    const { confirm } = await renderHost();
    const first = (await confirm()).answer;
    // This returns once the request is queued, while its answer stays pending behind the first
    // dialog.
    const second = (await confirm({ ...survey, title: 'Second' })).answer;
    expect(screen.queryByRole('alertdialog', { name: 'Second' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(first).resolves.toBe(false);

    // Answering the first dialog is enough to bring up the second, and each promise gets its own
    // answer: false, then true.
    await fireEvent.press(within(dialogNamed('Second')).getByRole('button', { name: 'Submit' }));
    await expect(second).resolves.toBe(true);
  });
});
