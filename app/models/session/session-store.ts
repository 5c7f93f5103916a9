import { types } from 'mobx-state-tree';

import { SessionLinkingStore } from './session-linking-store';
import { SessionRegisterStore } from './session-register-store';
import { SessionTokenStore } from './session-token-store';
import { SessionUserStore } from './session-user-store';

// The order matters: the link is cleared and subscribed before the tokens start.
export const SessionStore = types.compose(
  'SessionStore',
  SessionRegisterStore,
  SessionLinkingStore,
  SessionTokenStore,
  SessionUserStore,
);
