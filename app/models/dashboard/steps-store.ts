import { flow, types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { translate } from '../../i18n';
import { api, errorKey } from '../../services/api';
import { copyTruthy } from '../helpers/copy-truthy';
import { defaultReferenceDate, formatDate } from '../helpers/dates';
import { rootStoreOf, sessionClient } from '../helpers/store-access';
import { isAnswerWanted } from '../helpers/answer-guard';
import { isRecord, itemAt, withoutKeys } from '../helpers/list-records';
import { recordDate } from './record-date';

/**
 * The numbers must stay consecutive from 0 and in this order: the getters add and subtract 1 and
 * compare with the count, and the catalogue key ends in the number, as in DashboardScreen.message2
 * for physician_rejected.
 */
export const EvalutionState = {
  in_progress: 0,
  physician_cleared_established_immunity: 1,
  physician_rejected: 2,
  patient_resolved: 3,
  physician_cleared_low_likelihood: 4,
  physician_closed_additional_testing: 5,
} as const;
export type EvalutionState = (typeof EvalutionState)[keyof typeof EvalutionState];

/**
 * The messages store looks a code up by name and puts the number in its catalogue key: timeline
 * gives MessagesScreen.message4. Renumbering would pick other texts.
 */
export const RejectionCode = {
  identification_expired: 0,
  date_of_birth_mismatch: 1,
  current_selfie: 2,
  unclear_selfie: 3,
  timeline: 4,
  lab_identity_mismatch: 5,
  incorrect_lab_test: 6,
  lab_test_illegible: 7,
  unclear_identification: 8,
} as const;
export type RejectionCode = (typeof RejectionCode)[keyof typeof RejectionCode];

export const AccountTypes = {
  Passport: 'passport',
  PassportLite: 'passport-lite',
  PassportComplete: 'passport-complete',
} as const;
export type AccountType = (typeof AccountTypes)[keyof typeof AccountTypes];

/** The six statuses in order, each with its number and name. */
export const STATUS_TABLE = Object.entries(EvalutionState).map(([statusEnum, status]) => ({
  status,
  statusEnum,
}));

export type StatusEntry = {
  status: number;
  statusEnum: string;
  dateText: string;
  text: string;
};

/** The number of a status name; undefined for a name outside the table. */
export function evaluationStateOf(statusEnum: unknown): EvalutionState | undefined {
  // A plain lookup would find something inherited for a name such as 'constructor', hence the
  // own-key check.
  return typeof statusEnum === 'string' && Object.hasOwn(EvalutionState, statusEnum)
    ? EvalutionState[statusEnum as keyof typeof EvalutionState]
    : undefined;
}

/** The catalogue text of a status name; the empty text for a name outside the table. */
function statusText(statusEnum: unknown): string {
  const status = evaluationStateOf(statusEnum);
  return status === undefined ? '' : translate(`DashboardScreen.message${status}`);
}

function statusEntries(select: (status: number) => boolean): StatusEntry[] {
  return STATUS_TABLE.filter((entry) => select(entry.status)).map((entry) => ({
    ...entry,
    dateText: '',
    text: statusText(entry.statusEnum),
  }));
}

const DEFAULT_LAST_DAILY_STATUS_DATE = defaultReferenceDate().toISOString();
const DEFAULT_STEP_ID = 'defaultStatusEnum';
const STATUS_COUNT = STATUS_TABLE.length;

/**
 * None of these types takes null, which is why pushUniqueStep strips nulls before checking a
 * record; a stripped field falls back to its default.
 */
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
  date: recordDate(),
});

export const StepStore = StepFields.views((self) => ({
  get accountType(): AccountType {
    if (self.dailySurvey && self.identityAndResults) return AccountTypes.PassportComplete;
    if (self.dailySurvey) return AccountTypes.PassportLite;
    return AccountTypes.Passport;
  },
  get dateText(): string {
    return formatDate(self.date);
  },
  get text(): string {
    return statusText(self.statusEnum);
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
      // An identifier cannot change once the step exists, so the id is taken out of the record.
      copyTruthy(self, StepFields, withoutKeys(record, ['id']));
    },
  }));
export type StepInstance = Instance<typeof StepStore>;

/** A step answer as the list keeps it: without empty fields, under its status name. */
function stepRecordOf(record: unknown): SnapshotIn<typeof StepStore> | undefined {
  if (!isRecord(record)) return undefined;
  const cleaned: Record<string, unknown> = Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== null && value !== undefined),
  );
  cleaned.id = record.statusEnum ?? DEFAULT_STEP_ID;
  return StepStore.is(cleaned) ? cleaned : undefined;
}

// The survey record as far as the dashboard needs it; its operation is called only when present.
type DailyCheckin = { didSubmitDailyCheckin?: boolean; setLastDailyCheckin?: () => void };

export const StepsStore = types
  .model('StepsStore', {
    steps: types.array(StepStore),
    selectedStep: types.safeReference(StepStore),
  })
  .views((self) => ({
    get dailyCheckin(): DailyCheckin | undefined {
      return rootStoreOf(self).session.registration.symptoms;
    },
    /** The selected step's status, 0 when it has none. */
    get selectedStatus(): number {
      return self.selectedStep?.status ?? 0;
    },
  }))
  .views((self) => ({
    get showDailyReminder(): boolean {
      const step = self.selectedStep;
      if (!step || step.isPassport) return false;
      return self.dailyCheckin?.didSubmitDailyCheckin === false;
    },
    get nextSteps(): StatusEntry[] {
      const step = self.selectedStep;
      if (step?.isPassportLite) return [];
      if (!step) return statusEntries((status) => status === 0);
      const next = self.selectedStatus + 1;
      return next >= STATUS_COUNT ? [] : statusEntries((status) => status === next);
    },
    get completedSteps(): StatusEntry[] {
      const step = self.selectedStep;
      if (!step || step.isPassportLite) return [];
      const current = self.selectedStatus;
      if (current + 1 >= STATUS_COUNT) return statusEntries(() => true);
      return statusEntries((status) => status <= current - 1);
    },
  }))
  .actions((self) => ({
    clearSteps() {
      self.selectedStep = undefined;
      self.steps.clear();
    },
    pushUniqueStep(record: unknown): number {
      const cleaned = stepRecordOf(record);
      if (!cleaned) return -1;
      const found = self.steps.findIndex((step) => step.status === cleaned.status);
      // Two steps under one identity would make the selection ambiguous.
      const isIdTaken = self.steps.some((step) => step.id === cleaned.id);
      if (found === -1 && !isIdTaken) {
        self.steps.push(cleaned);
        return self.steps.length - 1;
      }
      return found;
    },
    setSelectedStep(position: number) {
      self.selectedStep = itemAt(self.steps, position);
    },
  }))
  .actions((self) => ({
    /** Adds the fixed statuses that no step has yet, and selects the first step. */
    seedStatuses() {
      for (const entry of STATUS_TABLE) self.pushUniqueStep({ ...entry });
      self.setSelectedStep(0);
    },
  }))
  .actions((self) => ({
    fetchSteps: flow(function* () {
      if (!rootStoreOf(self).session.token) return;
      const data: unknown = yield api.getSteps(sessionClient(self));
      if (!isAnswerWanted(self)) return;
      // Anything that is not a step, a list or a step with a field of the wrong type among
      // them, keeps the step we have rather than leaving the dashboard without one.
      if (!stepRecordOf(data)) return;
      self.clearSteps();
      self.setSelectedStep(self.pushUniqueStep(data));
      self.dailyCheckin?.setLastDailyCheckin?.();
    }),
    afterCreate() {
      self.seedStatuses();
    },
  }))
  .actions((self) => ({
    /**
     * The dashboard's refresh: fetches the step and gives the catalogue key of a failure,
     * undefined when the steps are fresh. A failure leaves the last steps in place.
     */
    async refreshSteps(): Promise<string | undefined> {
      try {
        await self.fetchSteps();
        return undefined;
      } catch (error) {
        return errorKey(error, { section: 'DashboardScreen', defaultStatus: '400' });
      }
    },
  }));
