/**
 * Describes connectivity as true, false or null for unknown, readable once or by subscription.
 */
export type ConnectivityState = { isConnected: boolean | null };

export type Connectivity = {
  subscribe(listener: (state: ConnectivityState) => void): () => void;
  fetch(): Promise<ConnectivityState>;
};
