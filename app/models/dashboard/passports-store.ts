import { flow, types, type Instance } from 'mobx-state-tree';

import { api } from '../../services/api';
import { copyTruthy } from '../helpers/copy-truthy';
import { sessionClient } from '../helpers/store-access';
import { isAnswerWanted } from '../helpers/answer-guard';
import { isRecord } from '../helpers/list-records';

const PassportFields = types.model('PassportStore', {
  idVerified: false,
  status: types.maybe(types.string),
  serologyTestSubmited: false,
  serologyResultsSumited: types.maybe(types.number),
  pcrTestSubmited: false,
  pcrResultSubmited: types.maybe(types.number),
});

export const PassportStore = PassportFields.views((self) => ({
  /** "Not Cleared" reads "notcleared": only the first blank goes. */
  get normalizedState(): string {
    return self.status === undefined ? 'pending' : self.status.replace(' ', '').toLowerCase();
  },
})).actions((self) => ({
  setState(record: unknown) {
    copyTruthy(self, PassportFields, record);
  },
}));
export type PassportInstance = Instance<typeof PassportStore>;

export const PassportsStore = types
  .model('PassportsStore', {
    passport: types.maybe(PassportStore),
  })
  .actions((self) => ({
    clearPassport() {
      self.passport = undefined;
    },
    pushUniquePassport(record: unknown) {
      if (isRecord(record) && PassportFields.is(record))
        self.passport = PassportStore.create(record);
    },
  }))
  .actions((self) => ({
    fetchPassport: flow(function* () {
      const data: unknown = yield api.getHealthPassport(sessionClient(self));
      if (!isAnswerWanted(self)) return;
      self.pushUniquePassport(data);
    }),
  }));
