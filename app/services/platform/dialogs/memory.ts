import { dialogsPresentedBy, type DialogAnswer } from './present';
import type { Dialogs } from './types';

export type DialogOutcome = 'open' | 'dismissed' | { pressed: string };

/** A dialog the app asked for, its buttons by their text in reading order (the cancel button first). */
export type ShownDialog = {
  title: string;
  message: string;
  buttons: string[];
  outcome: DialogOutcome;
};

type Response = { press: string } | 'dismiss';

export type FakeDialogs = Dialogs & {
  /** every dialog asked for, oldest first */
  shown(): ShownDialog[];
  /** presses the button of that text on the oldest open dialog */
  press(buttonText: string): void;
  /** closes the oldest open dialog as a press outside it or the back button would */
  dismiss(): void;
  /** the next dialog asked for is answered at once by pressing the button of that text */
  willPress(buttonText: string): void;
  /** the next dialog asked for is closed at once as by a press outside it */
  willDismiss(): void;
};

export function createFakeDialogs(): FakeDialogs {
  const entries: { dialog: ShownDialog; settle(answer: DialogAnswer): void }[] = [];
  const planned: Response[] = [];

  const respond = (entry: (typeof entries)[number], response: Response) => {
    const { dialog } = entry;
    if (response === 'dismiss') {
      dialog.outcome = 'dismissed';
      entry.settle(null);
      return;
    }
    const index = dialog.buttons.indexOf(response.press);
    if (index === -1) {
      throw new Error(
        `the dialog "${dialog.title}" has no button "${response.press}" (it has ${dialog.buttons.join(', ')})`,
      );
    }
    dialog.outcome = { pressed: response.press };
    entry.settle(index);
  };

  const oldestOpen = () => {
    const entry = entries.find(({ dialog }) => dialog.outcome === 'open');
    if (!entry) throw new Error('no dialog is open');
    return entry;
  };

  const dialogs = dialogsPresentedBy(
    ({ title, message, buttons }) =>
      new Promise((resolve) => {
        const dialog: ShownDialog = {
          title,
          message,
          buttons: buttons.map(({ text }) => text),
          outcome: 'open',
        };
        const entry = { dialog, settle: resolve };
        entries.push(entry);
        const response = planned.shift();
        // A planned press of a missing button rejects the request and leaves the dialog open.
        if (response) respond(entry, response);
      }),
  );

  return {
    ...dialogs,
    shown: () =>
      entries.map(({ dialog }) => ({
        ...dialog,
        buttons: [...dialog.buttons],
        outcome: typeof dialog.outcome === 'string' ? dialog.outcome : { ...dialog.outcome },
      })),
    press: (buttonText) => respond(oldestOpen(), { press: buttonText }),
    dismiss: () => respond(oldestOpen(), 'dismiss'),
    willPress: (buttonText) => {
      planned.push({ press: buttonText });
    },
    willDismiss: () => {
      planned.push('dismiss');
    },
  };
}
