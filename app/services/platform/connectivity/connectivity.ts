import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, ConnectivityState } from './types';

let isConfigured = false;

// Only isConnected is read: skip the reachability probe, a request to Google every minute on phones.
function configureOnce(): void {
  if (isConfigured) return;
  isConfigured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

const toState = (state: NetInfoState): ConnectivityState => ({
  isConnected: state.isConnected ?? null,
});

/** NetInfo's web build reads navigator.onLine, so one file serves both platforms. */
export const connectivity: Connectivity = {
  subscribe(listener) {
    configureOnce();
    return NetInfo.addEventListener((state) => listener(toState(state)));
  },
  async fetch() {
    configureOnce();
    return toState(await NetInfo.fetch());
  },
};
