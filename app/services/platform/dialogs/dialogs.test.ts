/*
 * Drives confirm and alert through three ways of presenting a dialog: React Native's Alert, the
 * page queue of the web build, and the in-memory fake. Typically a test starts a dialog, keeps the
 * pending promise, plays the person's answer and then awaits the result. The Alert mock and
 * pageDialogQueue are shared across tests, so recorded calls are cleared beforehand and a queued
 * page dialog has to be answered before its test ends.
 */
import { Alert, type AlertButton } from 'react-native';

import { createDialogQueue, pageDialogQueue } from './dialog-queue';
import type * as NativeDialogs from './dialogs';
import { dialogs as webDialogs } from './dialogs';
import { createFakeDialogs } from './memory';
import { dialogsPresentedBy } from './present';

// Alert stands in for the system: the test plays the person through the buttons it was handed.
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * The explicit .ts extension picks the Alert version; './dialogs' without it resolves to
 * dialogs.web.ts here, which is what webDialogs holds.
 */
const { dialogs } = jest.requireActual<typeof NativeDialogs>('./dialogs.ts');

const survey = {
  title: 'Confirmation',
  message: 'I agree that these results are accurate for my daily checkin.',
  cancelText: 'Cancel',
  confirmText: 'Submit',
};
const notice = { title: 'Saved', message: 'Your profile was saved.', okText: 'OK' };

type ShownAlert = { buttons: AlertButton[]; dismiss(): void };

function shownAlert(): ShownAlert {
  const call = alert.mock.lastCall;
  if (!call) throw new Error('no alert was shown');
  const [, , buttons = [], options] = call;
  return { buttons, dismiss: () => options?.onDismiss?.() };
}

/**
 * A text that matches no button presses nothing, so the awaited answer would stay pending and the
 * test would time out.
 */
const press = (text: string) => (shown: ShownAlert) =>
  shown.buttons.find((button) => button.text === text)?.onPress?.();

// mockClear drops recorded calls but keeps the no-op implementation, so lastCall and the call
// counts start fresh without the real Alert coming back.
beforeEach(() => alert.mockClear());

describe('system dialogs (Alert)', () => {
  test('a confirmation has the cancel button first, in cancel style, and closes on a tap outside', () => {
    // Alert.alert runs synchronously inside confirm, before its await suspends, so the assertions
    // need no waiting; this promise is left pending.
    void dialogs.confirm(survey);

    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'Confirmation',
      'I agree that these results are accurate for my daily checkin.',
      [
        { text: 'Cancel', style: 'cancel', onPress: expect.any(Function) },
        { text: 'Submit', style: 'default', onPress: expect.any(Function) },
      ],
      { cancelable: true, onDismiss: expect.any(Function) },
    );
  });

  test.each<[string, boolean, (shown: ShownAlert) => void]>([
    ['the confirm button', true, press('Submit')],
    ['the cancel button', false, press('Cancel')],
    ['a tap outside or the back button (Android)', false, (shown) => shown.dismiss()],
  ])('%s answers %s', async (_case, expected, close) => {
    const answer = dialogs.confirm(survey);
    close(shownAlert());
    await expect(answer).resolves.toBe(expected);
  });

  test('a notice has one button and settles by it or by a tap outside', async () => {
    const pressed = dialogs.alert(notice);
    expect(shownAlert().buttons).toEqual([
      { text: 'OK', style: 'default', onPress: expect.any(Function) },
    ]);
    press('OK')(shownAlert());
    await expect(pressed).resolves.toBeUndefined();

    const dismissed = dialogs.alert(notice);
    shownAlert().dismiss();
    await expect(dismissed).resolves.toBeUndefined();
  });
});

describe('system dialogs on the web', () => {
  test('are drawn by the page, never handed to Alert', async () => {
    const answer = webDialogs.confirm(survey);
    const shown = pageDialogQueue.current();

    expect(shown).toMatchObject({
      title: 'Confirmation',
      message: survey.message,
      buttons: [
        { text: 'Cancel', isCancel: true },
        { text: 'Submit', isCancel: false },
      ],
    });
    // Index 1 is the confirm button. The fallback id 0 matches no dialog, since ids start at 1.
    pageDialogQueue.answer(shown?.id ?? 0, 1);
    await expect(answer).resolves.toBe(true);
    expect(pageDialogQueue.current()).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });

  test('wait their turn, and a late second answer to a closed dialog is not given to the next', async () => {
    const queue = createDialogQueue();
    const page = dialogsPresentedBy(queue.present);
    const changes = jest.fn();
    queue.subscribe(changes);

    const first = page.confirm(survey);
    const second = page.confirm({ ...survey, title: 'Second' });
    const firstId = queue.current()?.id ?? 0;
    expect(queue.current()?.title).toBe('Confirmation');

    queue.answer(firstId, null);
    // By now the second dialog is in front with another id, so this answer is dropped instead of
    // confirming it.
    queue.answer(firstId, 1);

    await expect(first).resolves.toBe(false);
    expect(queue.current()?.title).toBe('Second');
    queue.answer(queue.current()?.id ?? 0, 1);
    await expect(second).resolves.toBe(true);
    expect(queue.current()).toBeUndefined();
    // Two requests plus two accepted answers make four notifications; the ignored answer returns
    // before listeners are told.
    expect(changes).toHaveBeenCalledTimes(4);
  });
});

describe('the fake dialogs (tests)', () => {
  test('record each dialog and answer the oldest open one by its button or a dismissal', async () => {
    const fake = createFakeDialogs();
    const first = fake.confirm(survey);
    const second = fake.confirm(survey);

    // Goes to the first dialog; its outcome is then no longer 'open', so dismiss() below finds the
    // second.
    fake.press('Submit');
    fake.dismiss();

    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    const dialog = { title: survey.title, message: survey.message, buttons: ['Cancel', 'Submit'] };
    expect(fake.shown()).toEqual([
      { ...dialog, outcome: { pressed: 'Submit' } },
      { ...dialog, outcome: 'dismissed' },
    ]);
    expect(() => fake.dismiss()).toThrow('no dialog is open');
  });

  test('answer planned presses as the dialogs come, and refuse a button the dialog lacks', async () => {
    const fake = createFakeDialogs();
    fake.willPress('Cancel');
    fake.willPress('Submit');
    // Planned answers are used first in, first out. This one throws inside the Promise executor,
    // so it turns into a rejection and the outcome stays 'open'.
    fake.willPress('Yes');

    await expect(fake.confirm(survey)).resolves.toBe(false);
    await expect(fake.confirm(survey)).resolves.toBe(true);
    await expect(fake.confirm(survey)).rejects.toThrow(
      'the dialog "Confirmation" has no button "Yes" (it has Cancel, Submit)',
    );
    expect(fake.shown().map(({ outcome }) => outcome)).toEqual([
      { pressed: 'Cancel' },
      { pressed: 'Submit' },
      'open',
    ]);
  });
});
