import { types } from 'mobx-state-tree';

import { envOf } from '../helpers/store-access';
import { SessionRegistration, SessionSymptoms } from './session-registration';

export const SessionRegisterStore = types
  .model('SessionRegisterStore', {
    showActivityModal: false,
    registration: types.optional(SessionRegistration, {}),
  })
  .actions((self) => ({
    setShowActivityModal(isShown: boolean) {
      self.showActivityModal = isShown;
    },
    setRegistrationState(record: unknown) {
      self.registration.copyTruthy(record);
    },
    setBirthday(birthday: string) {
      self.registration.copyTruthy({ birthday });
    },
    clearRegistrationState() {
      self.registration = SessionRegistration.create({}, envOf(self));
    },
    clearSymptoms() {
      self.registration.symptoms = SessionSymptoms.create({}, envOf(self));
    },
  }));
