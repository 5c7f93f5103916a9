/*
 * Adds the account's server calls to the session. A fetched user feeds both the user record and
 * the registration, and its number goes to the crash reporter. Changing a password takes two
 * requests, the second of which is the same reset that a mailed link leads to. No failure is
 * caught here: it rejects to the caller.
 */
import { flow } from 'mobx-state-tree';

import { api } from '../../services/api';
import { envOf, selectedStepOf, sessionClient } from '../helpers/store-access';
import { SessionLinkingStore } from './session-linking-store';

export const SessionUserStore = SessionLinkingStore.named('SessionUserStore')
  .views((self) => ({
    get isOnboardingCompleted(): boolean {
      return (
        selectedStepOf(self)?.identityIsCompleted === true ||
        self.isRegistrationCompleted ||
        self.isConfirmed
      );
    },
  }))
  .actions((self) => {
    const resetPassword = flow(function* (password: string, resetToken: string) {
      yield api.resetPassword(sessionClient(self), {
        Email: self.email,
        ResetToken: resetToken,
        Password: password,
      });
    });
    return {
      getUser: flow(function* () {
        const data: unknown = yield api.getUser(sessionClient(self));
        // An array is an object too, so it is ruled out separately; such an answer, or an empty
        // one, leaves both records alone.
        if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
          self.setUser(data);
          // The registration keeps these two under other names, so they are taken out of the rest
          // and passed on as fullname and unitedState.
          const { name, state, ...rest } = data as Record<string, unknown>;
          self.setRegistrationState({ ...rest, fullname: name, unitedState: state });
          // The number only: an e-mail or a name would travel with every report.
          yield envOf(self).crashReporter.setUserIdentifier(String(self.id));
        }
      }),
      forgotPassword: flow(function* () {
        yield api.forgotPassword(sessionClient(self), {
          Deeplink: envOf(self).config.resetLink,
          Email: self.email,
        });
      }),
      resetPassword,
      passwordToken: flow(function* (password: string, newPassword: string) {
        const data: unknown = yield api.passwordToken(sessionClient(self), {
          Username: self.email,
          Password: password,
        });
        if (typeof data !== 'object' || data === null) return;
        const { resetToken } = data as { resetToken?: unknown };
        yield resetPassword(newPassword, typeof resetToken === 'string' ? resetToken : '');
      }),
    };
  });
