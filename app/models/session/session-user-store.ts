import { flow, types } from 'mobx-state-tree';

import { api } from '../../services/api';
import { copyTruthy, lowerCamelCase } from '../helpers/copy-truthy';
import { sessionClient } from '../helpers/store-access';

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

type RegistrationCopier = { setRegistrationState(record: unknown): void };

export const SessionUserStore = UserFields.actions((self) => ({
  setUser(record: unknown) {
    copyTruthy(self, UserFields, record, lowerCamelCase);
  },
})).actions((self) => ({
  getUser: flow(function* () {
    const data: unknown = yield api.getUser(sessionClient(self));
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      self.setUser(data);
      const { name, state, ...rest } = data as Record<string, unknown>;
      (self as unknown as RegistrationCopier).setRegistrationState({
        ...rest,
        fullname: name,
        unitedState: state,
      });
    }
    return self;
  }),
}));
