/*
 * Defines the record a person fills while registering, including the symptom survey and the rule
 * for the daily check-in. The survey's questions come from the translation catalogue, and its
 * validity depends on the step selected elsewhere in the tree, so these models need a tree and its
 * environment around them. Dates are kept as formatted text, and empty strings stand for fields
 * not yet filled.
 */
import { types } from 'mobx-state-tree';

import { config } from '../../config';
import { translateValue } from '../../i18n';
import { copyTruthy } from '../helpers/copy-truthy';
import {
  ENTRY_DATE_FORMAT,
  defaultReferenceDate,
  formatDate,
  parseDate,
  wholeLocalDaysBetween,
} from '../helpers/dates';
import { clockOf, selectedStepOf } from '../helpers/store-access';

export const FileType = {
  DriversLicenseFront: 0,
  DriversLicenseBack: 1,
  Selfie: 2,
} as const;
export type FileType = (typeof FileType)[keyof typeof FileType];

export const SURVEY_CATALOGUE_KEY = 'Step2Screen.survey';

export const SessionSurveyQNA = types
  .model('SessionSurveyQNA', {
    question: '',
    answer: '',
  })
  .views((self) => ({
    get answeredYes() {
      return self.answer === 'yes';
    },
    get answeredNo() {
      return self.answer === 'no';
    },
    get answeredDontKnow() {
      return self.answer === 'dont-know';
    },
  }))
  .actions((self) => ({
    setAnswer(answer: string) {
      self.answer = answer;
    },
  }));

type CatalogueQuestion = { label: string };

/**
 * A missing key, a value that is no list, or entries without a text label all end in fewer or no
 * questions instead of an error.
 */
function catalogueQuestions(key: string): CatalogueQuestion[] {
  const value = translateValue(key);
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is CatalogueQuestion =>
      typeof entry === 'object' && entry !== null && typeof entry.label === 'string',
  );
}

export const SessionSymptoms = types
  .model('SessionSymptoms', {
    answers: types.array(SessionSurveyQNA),
    other: '',
    startSickDay: '',
    lastSickDay: '',
    didSubmitDailyCheckin: false,
    temperature: '',
  })
  .views((self) => ({
    /** The day the daily check-in rule counts from: the selected step's last daily status. */
    get referenceDate(): Date {
      // A missing step or a date that cannot be parsed falls back to the default reference date.
      const step = selectedStepOf(self);
      return parseDate(step?.lastDailyStatusDate)?.toDate() ?? defaultReferenceDate();
    },
  }))
  .views((self) => ({
    // True for an empty list as well, so it does not show that anything was answered.
    get isAllNos() {
      return self.answers.every((entry) => entry.answer === 'no');
    },
    get formattedLastDailyCheckin() {
      return formatDate(self.referenceDate, ENTRY_DATE_FORMAT);
    },
    // Needs a selected step, at least one question, no blank answer, a first sick day unless all
    // answers are "no", and a temperature unless the step is a plain passport.
    get isValidated(): boolean {
      const step = selectedStepOf(self);
      if (!step) return false;
      if (self.answers.length === 0 || self.answers.some((entry) => !entry.answer)) return false;
      const isAllNos = self.answers.every((entry) => entry.answer === 'no');
      if (!isAllNos && !self.startSickDay) return false;
      return step.isPassport || self.temperature !== '';
    },
  }))
  .actions((self) => {
    // Whole days are counted, not calendar dates: a status 23 hours old still gives 0 and counts
    // as submitted, one 25 hours old does not. The result is stored, so it stays until this runs
    // again.
    const applyDailyCheckin = () => {
      const now = new Date(clockOf(self)());
      self.didSubmitDailyCheckin = wholeLocalDaysBetween(self.referenceDate, now) === 0;
    };
    return {
      prepareQNA(key: string) {
        const questions = catalogueQuestions(key);
        // Keeps the answers when a screen prepares the same survey twice. Sameness is judged by
        // the length and the first label, so a change of wording in the first question rebuilds
        // the list and drops the answers.
        if (
          questions.length > 0 &&
          questions.length === self.answers.length &&
          questions[0].label === self.answers[0]?.question
        ) {
          return questions;
        }
        self.answers.clear();
        for (const entry of questions) self.answers.push({ question: entry.label, answer: '' });
        return self.answers;
      },
      setAnswer(position: number, answer: string) {
        // A position outside the list is ignored.
        self.answers[position]?.setAnswer(answer);
      },
      setTemperature(temperature: string) {
        self.temperature = temperature;
      },
      setOther(other: string) {
        self.other = other;
      },
      setStartSickday(date: Date | string | number) {
        self.startSickDay = formatDate(date, ENTRY_DATE_FORMAT);
      },
      setEndSickday(date: Date | string | number) {
        self.lastSickDay = formatDate(date, ENTRY_DATE_FORMAT);
      },
      setDailyCheckin: applyDailyCheckin,
      setLastDailyCheckin: applyDailyCheckin,
      afterCreate: applyDailyCheckin,
    };
  });

/**
 * Holds the fields without the password. `copyTruthy` is given this model as its list of fields,
 * which is why the two are declared apart.
 */
const RegistrationFields = types.model('SessionRegistration', {
  email: '',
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

/**
 * Adds the password to the shared fields, together with setters that, unlike `copyTruthy`, also
 * accept empty values.
 */
export const SessionRegistration = RegistrationFields.props({
  /**
   * Kept from the registration form until the account is created and signed in, so that a
   * restart on the way does not lose it: in the credential store, never in the saved tree, and
   * dropped at a start that finds the person signed in.
   */
  password: '',
}).actions((self) => ({
  setPassword(password: string) {
    self.password = password;
  },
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
  getFormattedBirthday(format: string = ENTRY_DATE_FORMAT) {
    return formatDate(self.birthday, format);
  },
}));
