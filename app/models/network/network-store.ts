/*
 * Tracks whether the device is connected and holds the HTTP client that the session's requests go
 * through. Connectivity events pass through a debounce into `isConnected`; the client is built
 * from the environment's configuration and replaced whenever the token changes. Logout and token
 * renewal are handed to the session branch through the root. What `afterCreate` subscribes to,
 * `beforeDestroy` gives up again.
 */
import debounce from 'lodash.debounce';
import { types } from 'mobx-state-tree';

import type { HttpClient } from '../../services/api';
import type { ConnectivityState } from '../../services/platform/connectivity/types';
import { envOf, rootStoreOf, swallowFailure } from '../helpers/store-access';

const CONNECTIVITY_DEBOUNCE_MS = 50;

export const NetworkReachabilityStore = types
  .model('NetworkReachabilityStore', {
    isConnected: true,
  })
  .actions((self) => ({
    setState(state: ConnectivityState) {
      // "unknown" (null) is not news: keep what we had.
      if (typeof state?.isConnected === 'boolean') self.isConnected = state.isConnected;
    },
  }))
  .actions((self) => {
    let unsubscribe: (() => void) | undefined;
    let apply: ReturnType<typeof debounce<(state: ConnectivityState) => void>> | undefined;
    return {
      afterCreate() {
        // Only the last state of a burst is applied, 50 ms after it came: offline followed by
        // online 20 ms later never shows as offline.
        const { connectivity } = envOf(self);
        apply = debounce(
          (state: ConnectivityState) => self.setState(state),
          CONNECTIVITY_DEBOUNCE_MS,
        );
        unsubscribe = connectivity.subscribe((state) => apply?.(state));
        // The subscription delivers the state; the query only wakes the platform up.
        connectivity.fetch().catch(swallowFailure(self, 'reading the connectivity'));
      },
      beforeDestroy() {
        unsubscribe?.();
        // A debounced call still waiting would otherwise act on a destroyed node.
        apply?.cancel();
      },
    };
  });

export type ServiceMap = { session: HttpClient };

export const NetworkServicesStore = types
  .model('NetworkServicesStore', {})
  .volatile(() => ({
    clients: undefined as ServiceMap | undefined,
  }))
  .views((self) => ({
    get services(): ServiceMap {
      if (!self.clients) throw new Error('the network branch has not started');
      return self.clients;
    },
  }))
  .actions((self) => {
    // One function for both `on` and `off`, so that the listener removed is the one that was
    // added.
    const onLogout = () => {
      rootStoreOf(self).session.logout();
    };
    const createSessionClient = (token?: string) => {
      const { config, createHttpClient } = envOf(self);
      return createHttpClient({
        baseURL: config.baseURL,
        token,
        timeoutMs: config.requestTimeoutMs,
        uploadTimeoutMs: config.uploadTimeoutMs,
        // Whether a refused token can be renewed is the session's to say; the client only asks.
        renewToken: (refused) => rootStoreOf(self).session.tokenAfterRefusal(refused),
      });
    };
    return {
      setToken(token?: string) {
        // An empty token counts as none. Code that kept the old client would go on using the old
        // token, so the client has to be looked up for each request.
        self.clients = { session: createSessionClient(token || undefined) };
      },
      logout() {
        onLogout();
      },
      afterCreate() {
        self.clients = { session: createSessionClient() };
        envOf(self).events.on('Logout', onLogout);
      },
      beforeDestroy() {
        envOf(self).events.off('Logout', onLogout);
      },
    };
  });

export const NetworkStore = types.compose(
  'NetworkStore',
  NetworkReachabilityStore,
  NetworkServicesStore,
);
