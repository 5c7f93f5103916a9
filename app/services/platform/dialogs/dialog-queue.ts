import type { DialogAnswer, DialogRequest, PresentDialog } from './present';

export type QueuedDialog = DialogRequest & { readonly id: number };

/** Dialogs waiting to be drawn by a host component, one at a time, oldest first. */
export type DialogQueue = {
  present: PresentDialog;
  /** the dialog to show: the oldest one not yet answered */
  current(): QueuedDialog | undefined;
  subscribe(listener: () => void): () => void;
  /** an answer to a dialog that is no longer shown is ignored */
  answer(id: number, answer: DialogAnswer): void;
};

export function createDialogQueue(): DialogQueue {
  let nextId = 1;
  let waiting: { dialog: QueuedDialog; settle(answer: DialogAnswer): void }[] = [];
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    present: (request) =>
      new Promise((resolve) => {
        waiting = [...waiting, { dialog: { ...request, id: nextId++ }, settle: resolve }];
        changed();
      }),
    current: () => waiting[0]?.dialog,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    answer(id, answer) {
      const [shown, ...rest] = waiting;
      // A second click on a closing dialog must not answer the one queued behind it.
      if (shown?.dialog.id !== id) return;
      waiting = rest;
      shown.settle(answer);
      changed();
    },
  };
}

/** The dialogs of the web build; the root view's DialogHost draws them in the page. */
export const pageDialogQueue = createDialogQueue();
