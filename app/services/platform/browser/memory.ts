import type { InAppBrowser } from './types';

export type FakeInAppBrowser = InAppBrowser & {
  /** the addresses shown, oldest first */
  opened: string[];
  /** From now on every page fails to open, or opens again. */
  setFailing(isFailing: boolean): void;
};

export function createFakeInAppBrowser(): FakeInAppBrowser {
  const opened: string[] = [];
  let isFailing = false;
  return {
    opened,
    async open(url) {
      if (isFailing) throw new Error('No browser can show the page');
      opened.push(url);
    },
    setFailing(next) {
      isFailing = next;
    },
  };
}
