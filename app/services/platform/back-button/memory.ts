import type { BackButton } from './types';

export type FakeBackButton = BackButton & {
  /** asks the handlers last-registered first; true when one handled the press */
  press(): boolean;
};

export function createFakeBackButton(): FakeBackButton {
  const handlers: (() => boolean)[] = [];
  return {
    subscribe(handler) {
      const entry = () => handler();
      handlers.push(entry);
      return () => {
        const index = handlers.indexOf(entry);
        if (index !== -1) handlers.splice(index, 1);
      };
    },
    press: () => [...handlers].reverse().some((handler) => handler()),
  };
}
