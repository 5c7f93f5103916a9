import { flow, types, type Instance } from 'mobx-state-tree';

import { api } from '../../services/api';
import { copyTruthy } from '../helpers/copy-truthy';
import { rootOf, sessionClient } from '../helpers/store-access';

export const EvalutionState = {
  in_progress: 0,
  physician_cleared_established_immunity: 1,
  physician_rejected: 2,
  patient_resolved: 3,
  physician_cleared_low_likelihood: 4,
  physician_closed_additional_testing: 5,
} as const;
export type EvalutionState = (typeof EvalutionState)[keyof typeof EvalutionState];

/** The six statuses in order, each with its number and name. */
export const STATUS_TABLE = Object.entries(EvalutionState).map(([statusEnum, status]) => ({
  status,
  statusEnum,
}));

export const AccountTypes = {
  Passport: 'passport',
  PassportLite: 'passport-lite',
  PassportComplete: 'passport-complete',
} as const;
export type AccountType = (typeof AccountTypes)[keyof typeof AccountTypes];

const LOADED_AT = Date.now();
// Midnight at the start of 1 January 2019, local time.
const DEFAULT_LAST_DAILY_STATUS_DATE = new Date(2019, 0, 1).toISOString();
const DEFAULT_STEP_ID = 'defaultStatusEnum';

const StepFields = types.model('StepStore', {
  dailyStatusCode: 0,
  dailyStatusText: 'Did Not Submit',
  dailySurvey: false,
  identityAndResults: false,
  identityApproved: false,
  id: types.identifier,
  isActive: true,
  identityIsCompleted: false,
  lastDailyStatusDate: DEFAULT_LAST_DAILY_STATUS_DATE,
  qrCode: types.maybe(types.string),
  status: types.maybe(types.number),
  statusEnum: types.maybe(types.string),
  rejectionCode: types.maybe(types.number),
  rejectionCodeEnum: types.maybe(types.string),
  rejectionDescription: types.maybe(types.string),
  subjectiveHpiApproved: false,
  labReviewApproved: false,
  date: types.optional(types.Date, () => new Date(LOADED_AT)),
});

export const StepStore = StepFields.views((self) => ({
  get accountType(): AccountType {
    if (self.dailySurvey && self.identityAndResults) return AccountTypes.PassportComplete;
    if (self.dailySurvey) return AccountTypes.PassportLite;
    return AccountTypes.Passport;
  },
}))
  .views((self) => ({
    get isPassport() {
      return self.accountType === AccountTypes.Passport;
    },
    get isPassportLite() {
      return self.accountType === AccountTypes.PassportLite;
    },
    get isPassportComplete() {
      return self.accountType === AccountTypes.PassportComplete;
    },
  }))
  .actions((self) => ({
    setState(record: unknown) {
      copyTruthy(self, StepFields, record);
    },
  }));
export type StepInstance = Instance<typeof StepStore>;

export const StepsStore = types
  .model('StepsStore', {
    steps: types.array(StepStore),
    selectedStep: types.safeReference(StepStore),
  })
  .actions((self) => ({
    clearSteps() {
      self.selectedStep = undefined;
      self.steps.clear();
    },
    pushUniqueStep(record: unknown): number {
      if (typeof record !== 'object' || record === null || Array.isArray(record)) return -1;
      const source = record as Record<string, unknown>;
      const cleaned: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(source)) {
        if (value !== null && value !== undefined) cleaned[key] = value;
      }
      cleaned.id =
        source.statusEnum !== null && source.statusEnum !== undefined
          ? source.statusEnum
          : DEFAULT_STEP_ID;
      const found = self.steps.findIndex((step) => step.status === cleaned.status);
      // Two steps under one identity would make the selection ambiguous.
      const isIdTaken = self.steps.some((step) => step.id === cleaned.id);
      if (found === -1 && !isIdTaken && StepStore.is(cleaned)) {
        self.steps.push(cleaned);
        return self.steps.length - 1;
      }
      return found;
    },
    setSelectedStep(position: number) {
      self.selectedStep = self.steps.length > 0 ? self.steps[position] : undefined;
    },
  }))
  .actions((self) => ({
    fetchSteps: flow(function* () {
      if (!rootOf(self).session?.token) return;
      const data: unknown = yield api.getSteps(sessionClient(self));
      if (data === undefined || data === null || data === '') return;
      self.clearSteps();
      const position = self.pushUniqueStep(data);
      self.setSelectedStep(position);
    }),
    afterCreate() {
      for (const entry of STATUS_TABLE) self.pushUniqueStep({ ...entry });
      self.setSelectedStep(0);
    },
  }));
