import { flow, types } from 'mobx-state-tree';

import { api, failureStatus } from '../../services/api';
import type { Credentials } from '../../services/platform/credentials/types';
import { envOf, rootStoreOf, sessionClient, swallowFailure } from '../helpers/store-access';
import { signedOutNavigation } from './session-linking-store';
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

/** How an exchange of the tokens ended; "kept": the answer renewed the refresh token alone. */
type Renewal = 'renewed' | 'kept' | 'missing' | 'refused' | 'failed';

const TOKEN_RENEWAL_LOCK = 'orvanta-token-renewal';
// The lock is held while the tokens are written; a storage that hangs must not hold it for good.
const SAVE_WAIT_MS = 5_000;

async function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([work, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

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
      if (tokens.refreshToken) self.setRefreshToken(tokens.refreshToken);
      if (tokens.token) {
        self.setToken(tokens.token);
        yield loadAccount();
      }
    });

    /** Asks the server to end the session, best effort: signing out never waits for it. */
    const endServerSession = (): void => {
      const { token, refreshToken } = self;
      if (!token) return;
      const failed = swallowFailure(self, 'ending the session on the server');
      try {
        // The client is taken now, while it still carries the token about to be cleared.
        api
          .logout(sessionClient(self), refreshToken ? { RefreshToken: refreshToken } : {})
          .catch(failed);
      } catch (error) {
        failed(error);
      }
    };

    const signOut = ({ tellServer }: { tellServer: boolean }): void => {
      if (tellServer) endServerSession();
      try {
        self.setRefreshToken(undefined);
        self.setToken(undefined);
        self.clearRegistrationState();
        self.clearSymptoms();
        rootStoreOf(self).clearPersonalData();
        envOf(self).resetStore().catch(swallowFailure(self, 'clearing the device storage'));
      } catch (error) {
        // Signing out must always succeed from the person's point of view.
        swallowFailure(self, 'signing out')(error);
      }
      try {
        // From whatever stack: a screen left below "login" would be the last person's, and
        // going back to it would speak to the server without a token.
        const navigation = self.navigationRef;
        if (navigation?.isReady()) navigation.reset(signedOutNavigation());
      } catch (error) {
        swallowFailure(self, 'leaving the signed-in screens')(error);
      }
    };
    const logout = (): void => signOut({ tellServer: true });

    /**
     * Run under the tab lock. Another tab may have renewed the pair since this one was read: the
     * stored pair is taken then, since ours is spent. Otherwise ours is exchanged, and the new
     * pair is written before the lock goes to the next tab.
     */
    const exchangeTokens = async (): Promise<Renewal> => {
      const { credentials, saving } = envOf(self);
      // Our own last pair must be written first, or it would read as another tab's older one.
      await atMost(saving.flush(), SAVE_WAIT_MS);
      const stored = await credentials.load().catch((error: unknown): Credentials => {
        swallowFailure(self, 'reading the stored tokens')(error);
        return {};
      });
      if (
        self.token &&
        stored.token &&
        stored.refreshToken &&
        (stored.token !== self.token || stored.refreshToken !== self.refreshToken)
      ) {
        self.setRefreshToken(stored.refreshToken);
        self.setToken(stored.token);
        return 'renewed';
      }
      if (!self.token || !self.refreshToken) return 'missing';
      try {
        const tokens = tokensOf(
          await api.refreshToken(sessionClient(self), {
            AccessToken: self.token,
            RefreshToken: self.refreshToken,
          }),
        );
        if (tokens?.refreshToken) self.setRefreshToken(tokens.refreshToken);
        if (tokens?.token) self.setToken(tokens.token);
        await atMost(saving.flush(), SAVE_WAIT_MS);
        return tokens?.token ? 'renewed' : 'kept';
      } catch (error) {
        if (failureStatus(error) === 401) return 'refused';
        // Any other failure keeps the person signed in with the tokens they have.
        swallowFailure(self, 'refreshing the tokens')(error);
        return 'failed';
      }
    };

    // Refresh tokens rotate: a second exchange sent with the same pair would be refused and
    // end the sign-in, so overlapping renewals join the one under way, and tabs take turns.
    let renewing: Promise<Renewal> | undefined;
    const renewTokens = (): Promise<Renewal> => {
      renewing ??= envOf(self)
        .tabLock.run(TOKEN_RENEWAL_LOCK, exchangeTokens)
        .catch((error: unknown): Renewal => {
          swallowFailure(self, 'refreshing the tokens')(error);
          return 'failed';
        })
        .then((outcome) => {
          // The pair that all the tabs share is refused: nothing is left for the server to end.
          if (outcome === 'refused') signOut({ tellServer: false });
          return outcome;
        })
        .finally(() => {
          renewing = undefined;
        });
      return renewing;
    };

    const runRefresh = flow(function* () {
      try {
        // Signed out, nothing is renewed: a person registering who looks up the participation
        // code in another app comes back to what they typed.
        if (!self.token) return;
        if (!self.refreshToken) {
          logout();
          return;
        }
        const outcome: Renewal = yield renewTokens();
        if (outcome === 'renewed') {
          // The tokens are good: a failure to load the account no longer signs anyone out.
          yield loadAccount().catch(swallowFailure(self, 'loading the account after a refresh'));
        }
      } finally {
        self.setIsBootstrapping(false);
        self.setShowActivityModal(false);
      }
    });

    // A refresh that starts while another is under way joins it.
    let refreshing: Promise<void> | undefined;

    return {
      login: flow(function* (username: string, password: string) {
        const data: unknown = yield api.authenticate(sessionClient(self), { username, password });
        yield takeTokens(data);
        return self.token;
      }),
      logout,
      /**
       * For a request whose bearer token the server refused: the token to send it again with,
       * renewed if need be, or none when the tokens could not be renewed.
       */
      async tokenAfterRefusal(refused: string): Promise<string | undefined> {
        // Already renewed, by a refresh or another refused request, since this one left.
        if (self.token !== refused) return self.token;
        await renewTokens();
        return self.token !== refused ? self.token : undefined;
      },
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
        self.refresh().catch(swallowFailure(self, 'refreshing on return'));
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
          self.refresh().catch(swallowFailure(self, 'refreshing at start'));
        } else {
          // A registration under way is the person's typing, kept for its next step; anything
          // else without a token is what a signed-out device must not keep. A device that held
          // nothing has nothing to clear, and its first screen need not wait for the clearing.
          if (!self.registration.password && !envOf(self).startedEmpty) self.logout();
          self.setIsBootstrapping(false);
          self.setShowActivityModal(false);
        }
      },
      beforeDestroy() {
        unsubscribe?.();
      },
    };
  });
