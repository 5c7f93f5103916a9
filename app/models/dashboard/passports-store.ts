import { flow, types, type Instance } from 'mobx-state-tree';

import { api } from '../../services/api';
import { copyTruthy } from '../helpers/copy-truthy';
import { clockOf, sessionClient } from '../helpers/store-access';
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
    /** When the server last gave a passport that was taken in, in ms; kept for the offline door. */
    passportUpdatedAt: types.maybe(types.number),
  })
  .views((self) => ({
    /** Whether the passport held was refreshed on the local calendar day of `now`. */
    isPassportCurrentAt(now: number): boolean {
      if (!self.passport || self.passportUpdatedAt === undefined) return false;
      const updated = new Date(self.passportUpdatedAt);
      const today = new Date(now);
      return (
        updated.getFullYear() === today.getFullYear() &&
        updated.getMonth() === today.getMonth() &&
        updated.getDate() === today.getDate()
      );
    },
  }))
  .actions((self) => ({
    clearPassport() {
      self.passport = undefined;
      self.passportUpdatedAt = undefined;
    },
    /** True when the record fitted and replaced the passport. */
    pushUniquePassport(record: unknown): boolean {
      if (!isRecord(record) || !PassportFields.is(record)) return false;
      self.passport = PassportStore.create(record);
      return true;
    },
    setPassportUpdatedAt(time: number) {
      self.passportUpdatedAt = time;
    },
  }))
  .actions((self) => ({
    fetchPassport: flow(function* () {
      const data: unknown = yield api.getHealthPassport(sessionClient(self));
      if (!isAnswerWanted(self)) return;
      if (self.pushUniquePassport(data)) self.setPassportUpdatedAt(clockOf(self)());
    }),
  }));
