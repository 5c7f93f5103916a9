import { getSnapshot, types } from 'mobx-state-tree';

import { copyTruthy, lowerCamelCase } from '../helpers/copy-truthy';
import { ENTRY_DATE_FORMAT, formatDate, parseDate } from '../helpers/dates';
import { clockOf } from '../helpers/store-access';

export const UserFields = types.model('SessionUserStore', {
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

/** The user record of the session: the first link of its chain, which every later link reads. */
export const SessionUserRecord = UserFields.views((self) => ({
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
})).actions((self) => ({
  setUser(record: unknown) {
    copyTruthy(self, UserFields, record, lowerCamelCase);
  },
  /** Back to a signed-out user record; the e-mail stays for the next sign-in. */
  resetUser() {
    const defaults = getSnapshot(UserFields.create({ email: self.email }));
    Object.assign(self, defaults);
  },
}));
