import { flow, getSnapshot, types } from 'mobx-state-tree';

import { api } from '../../services/api';
import { copyTruthy, lowerCamelCase } from '../helpers/copy-truthy';
import { ENTRY_DATE_FORMAT, formatDate, parseDate } from '../helpers/dates';
import { clockOf, envOf, selectedStepOf, sessionClient } from '../helpers/store-access';

const UserFields = types.model('SessionUserStore', {
  avatar: types.maybe(types.string),
  agreedToAge: false,
  agreedToTos: false,
  id: 0,
  address: '',
  birthday: '',
  email: '',
  gender: '',
  isConfirmed: false,
  name: 'User',
  partnerName: '',
  phone: types.maybe(types.string),
  state: types.maybe(types.string),
});

type SessionSiblings = {
  setRegistrationState(record: unknown): void;
  isRegistrationCompleted: boolean;
};

export const SessionUserStore = UserFields.views((self) => ({
  get firstName(): string {
    return self.name.split(' ')[0];
  },
  get lastName(): string {
    const words = self.name.split(' ');
    return words.length > 1 ? words[1] : '';
  },
  get age(): string {
    const born = parseDate(self.birthday);
    if (!born) return '';
    // The time lived, laid from the start of 1970: its UTC year counts the whole years.
    const lived = clockOf(self)() - born.valueOf();
    return String(Math.abs(new Date(lived).getUTCFullYear() - 1970));
  },
  get formattedBirthday(): string {
    return formatDate(self.birthday);
  },
  getFormattedBirthday(format: string = ENTRY_DATE_FORMAT): string {
    return formatDate(self.birthday, format);
  },
  get isOnboardingCompleted(): boolean {
    return (
      selectedStepOf(self)?.identityIsCompleted === true ||
      (self as unknown as SessionSiblings).isRegistrationCompleted ||
      self.isConfirmed
    );
  },
}))
  .actions((self) => ({
    setUser(record: unknown) {
      copyTruthy(self, UserFields, record, lowerCamelCase);
    },
    /** Back to a signed-out user record; the e-mail stays for the next sign-in. */
    resetUser() {
      const defaults = getSnapshot(UserFields.create({ email: self.email }));
      Object.assign(self, defaults);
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
        if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
          self.setUser(data);
          const { name, state, ...rest } = data as Record<string, unknown>;
          (self as unknown as SessionSiblings).setRegistrationState({
            ...rest,
            fullname: name,
            unitedState: state,
          });
          const { crashReporter } = envOf(self);
          yield Promise.all([
            crashReporter.setUserIdentifier(String(self.id)),
            crashReporter.setAttributes({ email: self.email, name: self.name }),
          ]);
        }
        return self;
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
