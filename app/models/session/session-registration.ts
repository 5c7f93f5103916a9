import { types } from 'mobx-state-tree';

import { config } from '../../config';
import { copyTruthy } from '../helpers/copy-truthy';

export const FileType = {
  DriversLicenseFront: 0,
  DriversLicenseBack: 1,
  Selfie: 2,
} as const;
export type FileType = (typeof FileType)[keyof typeof FileType];

export const SessionSurveyQNA = types
  .model('SessionSurveyQNA', {
    question: '',
    answer: '',
  })
  .actions((self) => ({
    setAnswer(answer: string) {
      self.answer = answer;
    },
  }));

export const SessionSymptoms = types.model('SessionSymptoms', {
  answers: types.array(SessionSurveyQNA),
  other: '',
  startSickDay: '',
  lastSickDay: '',
  didSubmitDailyCheckin: false,
  temperature: '',
});

const RegistrationFields = types.model('SessionRegistration', {
  email: '',
  password: '',
  participationCode: types.optional(types.string, () => config.participationCode),
  congratulations: false,
  fullname: '',
  phoneNumber: '',
  address: '',
  birthday: '',
  unitedState: '',
  gender: '',
  isProfileSaved: false,
  symptoms: types.optional(SessionSymptoms, {}),
  consent: false,
  idType: '',
  backUri: '',
  frontUri: '',
  isDocumentUploaded: false,
  selfieUri: '',
  isSelfieUploaded: false,
  testResults: '',
  isTestResultsUploaded: false,
  isStep4Complete: false,
});

export const SessionRegistration = RegistrationFields.actions((self) => ({
  setFrontUri(value: string) {
    self.frontUri = value;
  },
  setBackUri(value: string) {
    self.backUri = value;
  },
  setSelfieUri(value: string) {
    self.selfieUri = value;
  },
  copyTruthy(record: unknown) {
    copyTruthy(self, RegistrationFields, record);
  },
}));
