import type { Dialogs } from './types';

export type DialogButton = { text: string; isCancel: boolean };

/** A dialog as a platform draws it: its buttons in reading order, the cancel button first. */
export type DialogRequest = { title: string; message: string; buttons: readonly DialogButton[] };

/** the index of the pressed button, or null when the dialog was closed another way */
export type DialogAnswer = number | null;

export type PresentDialog = (request: DialogRequest) => Promise<DialogAnswer>;

const CONFIRM_BUTTON = 1;

/** The dialogs of a platform that can draw a `DialogRequest` and report the answer. */
export function dialogsPresentedBy(present: PresentDialog): Dialogs {
  return {
    async confirm({ title, message, cancelText, confirmText }) {
      const answer = await present({
        title,
        message,
        buttons: [
          { text: cancelText, isCancel: true },
          { text: confirmText, isCancel: false },
        ],
      });
      return answer === CONFIRM_BUTTON;
    },
    async alert({ title, message, okText }) {
      await present({ title, message, buttons: [{ text: okText, isCancel: false }] });
    },
  };
}
