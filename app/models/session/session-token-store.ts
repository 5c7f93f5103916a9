import { flow, types } from 'mobx-state-tree';

import { api, failureStatus } from '../../services/api';
import { envOf, rootOf, sessionClient } from '../helpers/store-access';
import type { NavigationHandle } from './session-linking-store';

let initialAppState = 'active';

/** The foreground state that a fresh tree starts with; set as the tree is set up. */
export function setInitialAppState(state: string): void {
  initialAppState = state;
}

type TokenAnswer = { token?: unknown; refreshToken?: unknown };

function tokensOf(data: unknown): { token?: string; refreshToken?: string } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { token, refreshToken } = data as TokenAnswer;
  return {
    token: typeof token === 'string' && token ? token : undefined,
    refreshToken: typeof refreshToken === 'string' && refreshToken ? refreshToken : undefined,
  };
}

type SessionOperations = {
  getUser(): Promise<unknown>;
  clearRegistrationState(): void;
  clearSymptoms(): void;
  setShowActivityModal(isShown: boolean): void;
  navigationRef?: NavigationHandle;
};

export const SessionTokenStore = types
  .model('SessionTokenStore', {
    appState: types.optional(types.string, () => initialAppState),
    isBootstrapping: true,
    refreshToken: types.maybe(types.string),
    token: types.maybe(types.string),
  })
  .views((self) => ({
    get isLoggedIn(): boolean {
      return !!self.token;
    },
  }))
  .actions((self) => ({
    setIsBootstrapping(isBootstrapping: boolean) {
      self.isBootstrapping = isBootstrapping;
      if (!isBootstrapping)
        envOf(self)
          .splash.hide()
          .catch(() => undefined);
    },
    setAppState(appState: string) {
      self.appState = appState;
    },
    setRefreshToken(refreshToken?: string) {
      self.refreshToken = refreshToken;
    },
    setToken(token?: string) {
      rootOf(self).network?.setToken(token);
      self.token = token;
    },
  }))
  .actions((self) => {
    const session = () => self as unknown as SessionOperations;

    /** getUser and fetchSteps side by side; the first failure is passed on. */
    async function loadAccount(): Promise<void> {
      const dashboard = rootOf(self).dashboard;
      await Promise.all([session().getUser(), dashboard?.fetchSteps()]);
    }

    const takeTokens = flow(function* (data: unknown) {
      const tokens = tokensOf(data);
      if (!tokens) return;
      if (tokens.refreshToken) self.setRefreshToken(tokens.refreshToken);
      if (tokens.token) {
        self.setToken(tokens.token);
        yield loadAccount();
      }
    });

    const logout = () => {
      try {
        self.setRefreshToken(undefined);
        self.setToken(undefined);
        session().clearRegistrationState();
        session().clearSymptoms();
        rootOf(self).clearPersonalData?.();
        envOf(self)
          .resetStore()
          .catch(() => undefined);
        const navigation = session().navigationRef;
        if (navigation?.isReady()) {
          if (navigation.canGoBack()) navigation.goBack();
          else navigation.navigate('Onboarding', { screen: 'login' });
        }
      } catch {
        // Signing out must always succeed from the person's point of view.
      }
    };

    const runRefresh = flow(function* () {
      try {
        if (!self.token || !self.refreshToken) {
          logout();
          return;
        }
        try {
          const data: unknown = yield api.refreshToken(sessionClient(self), {
            AccessToken: self.token,
            RefreshToken: self.refreshToken,
          });
          yield takeTokens(data);
        } catch (error) {
          if (failureStatus(error) === 401) logout();
          // Any other failure keeps the person signed in with the tokens they have.
        }
      } finally {
        self.setIsBootstrapping(false);
        session().setShowActivityModal(false);
      }
    });

    // Refresh tokens rotate: a second refresh sent with the same token would be
    // refused and sign the person out, so overlapping calls join the one under way.
    let refreshing: Promise<void> | undefined;

    return {
      login: flow(function* (username: string, password: string) {
        const data: unknown = yield api.authenticate(sessionClient(self), { username, password });
        yield takeTokens(data);
        return self.token;
      }),
      logout,
      refresh(): Promise<void> {
        refreshing ??= runRefresh().finally(() => {
          refreshing = undefined;
        });
        return refreshing;
      },
    };
  })
  .actions((self) => {
    let unsubscribe: (() => void) | undefined;
    const onForegroundChange = (next: string) => {
      if (/inactive|background/.test(self.appState) && next === 'active') {
        self.refresh().catch(() => undefined);
      }
      self.setAppState(next);
    };
    return {
      afterCreate() {
        const { foreground } = envOf(self);
        self.setIsBootstrapping(true);
        unsubscribe = foreground.subscribe(onForegroundChange);
        if (self.token) {
          self.setToken(self.token);
          self.refresh().catch(() => undefined);
        } else {
          self.logout();
          self.setIsBootstrapping(false);
          (self as unknown as SessionOperations).setShowActivityModal(false);
        }
      },
      beforeDestroy() {
        unsubscribe?.();
      },
    };
  });
