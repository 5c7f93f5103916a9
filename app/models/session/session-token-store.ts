/*
 * Keeps the session's two tokens and drives signing in, refreshing and signing out. Answers from
 * login and refresh both pass through takeTokens, which installs the tokens and then loads the
 * account by way of the root store. On creation a saved token is installed and refreshed, while
 * its absence leads to logout; later a return to the foreground refreshes again. The action blocks
 * build on each other through self, so their order matters.
 */
import { flow, types } from 'mobx-state-tree';

import { api, failureStatus } from '../../services/api';
import { envOf, rootStoreOf, sessionClient, swallowFailure } from '../helpers/store-access';
import { SessionUserStore } from './session-user-store';

/**
 * Shared by all trees of the process and read when a session is created without a saved appState,
 * so it must be set before that.
 */
let initialAppState = 'active';

/** The foreground state that a fresh tree starts with; set as the tree is set up. */
export function setInitialAppState(state: string): void {
  initialAppState = state;
}

type TokenAnswer = { token?: unknown; refreshToken?: unknown };

/**
 * Anything but a non-empty string counts as missing: { token: 5, refreshToken: 'r' } gives only
 * the refresh token. Undefined means that the body was no object at all.
 */
function tokensOf(data: unknown): { token?: string; refreshToken?: string } | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { token, refreshToken } = data as TokenAnswer;
  return {
    token: typeof token === 'string' && token ? token : undefined,
    refreshToken: typeof refreshToken === 'string' && refreshToken ? refreshToken : undefined,
  };
}

export const SessionTokenStore = SessionUserStore.named('SessionTokenStore')
  .props({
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
      // Runs on each call with false, so also after every later refresh, not just the first.
      if (!isBootstrapping)
        envOf(self).splash.hide().catch(swallowFailure(self, 'hiding the splash screen'));
    },
    setAppState(appState: string) {
      self.appState = appState;
    },
    setRefreshToken(refreshToken?: string) {
      self.refreshToken = refreshToken;
    },
    setToken(token?: string): void {
      // Requests take their token from the network store, so both copies must change together;
      // setting self.token alone would leave the old header in use.
      rootStoreOf(self).network.setToken(token);
      self.token = token;
    },
  }))
  .actions((self) => {
    // Annotated, so that the session's type does not wait on the root's, which holds it.
    const loadAccount = (): Promise<void> => rootStoreOf(self).loadAccount();

    const takeTokens = flow(function* (data: unknown) {
      const tokens = tokensOf(data);
      if (!tokens) return;
      // Stored before the account is loaded, because that load can fail and the previous refresh
      // token is already spent by then.
      if (tokens.refreshToken) self.setRefreshToken(tokens.refreshToken);
      if (tokens.token) {
        self.setToken(tokens.token);
        yield loadAccount();
      }
    });

    // Changes the stores synchronously and leaves the storage clearing to finish on its own, so
    // isLoggedIn is false as soon as this returns.
    const logout = (): void => {
      try {
        self.setRefreshToken(undefined);
        self.setToken(undefined);
        self.clearRegistrationState();
        self.clearSymptoms();
        rootStoreOf(self).clearPersonalData();
        envOf(self).resetStore().catch(swallowFailure(self, 'clearing the device storage'));
        const navigation = self.navigationRef;
        if (navigation?.isReady()) {
          if (navigation.canGoBack()) navigation.goBack();
          else navigation.navigate('Onboarding', { screen: 'login' });
        }
      } catch (error) {
        // Signing out must always succeed from the person's point of view.
        swallowFailure(self, 'signing out')(error);
      }
    };

    const runRefresh = flow(function* () {
      try {
        // The request needs both tokens. If one is missing the person is signed out without a
        // request, and the finally block still runs.
        if (!self.token || !self.refreshToken) {
          logout();
          return;
        }
        try {
          const data: unknown = yield api.refreshToken(sessionClient(self), {
            AccessToken: self.token,
            RefreshToken: self.refreshToken,
          });
          // Inside the try, so a failing account load is handled like a failing refresh, and a 401
          // from it signs out as well.
          yield takeTokens(data);
        } catch (error) {
          if (failureStatus(error) === 401) logout();
          // Any other failure keeps the person signed in with the tokens they have.
          else swallowFailure(self, 'refreshing the tokens')(error);
        }
      } finally {
        // Reached on every path, the early return included, so the splash screen does not outlast
        // the refresh.
        self.setIsBootstrapping(false);
        self.setShowActivityModal(false);
      }
    });

    // Refresh tokens rotate: a second refresh sent with the same token would be
    // refused and sign the person out, so overlapping calls join the one under way.
    let refreshing: Promise<void> | undefined;

    return {
      login: flow(function* (username: string, password: string) {
        // A refusal rejects to the caller before any token is touched.
        const data: unknown = yield api.authenticate(sessionClient(self), { username, password });
        yield takeTokens(data);
        return self.token;
      }),
      logout,
      refresh(): Promise<void> {
        // The finally callback runs in a later microtask, after the assignment, so it cannot clear
        // the field too early. Once cleared, the next call sends a new request.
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
        self.refresh().catch(swallowFailure(self, 'refreshing on return'));
      }
      // Comes last, since the check above needs the previous state.
      self.setAppState(next);
    };
    return {
      afterCreate() {
        const { foreground } = envOf(self);
        self.setIsBootstrapping(true);
        unsubscribe = foreground.subscribe(onForegroundChange);
        if (self.token) {
          // The value stays the same, but this hands the restored token to the network store
          // before the refresh sends its request.
          self.setToken(self.token);
          self.refresh().catch(swallowFailure(self, 'refreshing at start'));
        } else {
          self.logout();
          // No refresh runs on this path, so the flag and the activity modal have to be lowered
          // here.
          self.setIsBootstrapping(false);
          self.setShowActivityModal(false);
        }
      },
      beforeDestroy() {
        unsubscribe?.();
      },
    };
  });
