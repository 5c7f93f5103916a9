import { types } from 'mobx-state-tree';

import type { ParsedUrl } from '../../services/platform/links/types';
import { envOf, swallowFailure } from '../helpers/store-access';
import { SessionRegisterStore } from './session-register-store';

/** The navigators' state as a reset gives it: routes by name, nested navigators inside. */
export type NavigationReset = {
  index: number;
  routes: { name: string; state?: NavigationReset }[];
};

/** What the session needs of the navigators; the real handle offers more. */
export type NavigationHandle = {
  isReady(): boolean;
  /** replaces the state of every navigator at once */
  reset(state: NavigationReset): void;
};

/** Signed out, the navigators hold the onboarding stack on "login" and nothing else. */
export function signedOutNavigation(): NavigationReset {
  const only = (name: string, state?: NavigationReset): NavigationReset => ({
    index: 0,
    routes: [state ? { name, state } : { name }],
  });
  return only('Onboarding', only('onboardingStack', only('login')));
}

const EMPTY_URL: ParsedUrl = {
  scheme: null,
  hostname: null,
  path: null,
  queryParams: {},
  fragment: null,
};

export const SessionLinkingStore = SessionRegisterStore.named('SessionLinkingStore')
  .props({
    routeName: '',
    url: types.maybe(types.string),
  })
  .volatile(() => ({
    navigationRef: undefined as NavigationHandle | undefined,
  }))
  .views((self) => ({
    get parsedUrl(): ParsedUrl & { query: Record<string, string> } {
      const parsed = self.url ? envOf(self).links.parse(self.url) : EMPTY_URL;
      return { ...parsed, query: parsed.queryParams };
    },
  }))
  .actions((self) => ({
    setNavigationRef(handle: NavigationHandle | undefined) {
      self.navigationRef = handle;
    },
    setRouteName(routeName: string) {
      self.routeName = routeName;
    },
    setUrl(url?: string | null) {
      // An empty string or null becomes undefined, so "no link" has one form.
      self.url = url || undefined;
    },
  }))
  .actions((self) => {
    let unsubscribe: (() => void) | undefined;
    return {
      afterCreate() {
        const { links } = envOf(self);
        // Must come before the links below, or it would wipe a fresh one.
        self.setUrl(undefined);
        unsubscribe = links.subscribe((url) => self.setUrl(url));
        links
          .getInitialURL()
          .then((url) => {
            // Without a launching link the current value stays.
            if (url) self.setUrl(url);
          })
          .catch(swallowFailure(self, 'reading the launching link'));
      },
      beforeDestroy() {
        // Stops links from being written to a destroyed node.
        unsubscribe?.();
      },
    };
  });
