import { errorKey } from '../../services/api';
import { parseDate } from '../helpers/dates';
import { clockOf, selectedStepOf } from '../helpers/store-access';
import { SURVEY_CATALOGUE_KEY } from './session-registration';
import { SessionFlowsStore } from './session-flows';
import { checkSurvey, type SurveyForm } from './survey-check';

/** Where the hub's CONTINUE leads. */
export type VerificationRoute = 'step1' | 'step2' | 'step3' | 'step4' | 'Home';

/** What step 1 sends besides the state and the birthday, which reach the record as chosen. */
export type DetailsForm = {
  fullname: string;
  phoneNumber: string;
  address: string;
  /** "m" or "f", empty while none is chosen */
  gender: string;
};

const detailsFailure = (error: unknown) =>
  errorKey(error, { section: 'Step1Screen', fixedStatus: '400' });

/** The flows of the verification hub and of its first two steps. */
export const SessionVerificationFlows = SessionFlowsStore.named('SessionVerificationFlows')
  .views((self) => ({
    /** The account type asks for a temperature and a confirmation of the daily check-in. */
    get hasDailyCheckin(): boolean {
      const step = selectedStepOf(self);
      return step?.isPassportLite === true || step?.isPassportComplete === true;
    },
  }))
  .actions((self) => ({
    /** The hub has been shown. */
    markCongratulated() {
      self.setRegistrationState({ congratulations: true });
    },

    /** Back from the hub: what was entered on the way is dropped. */
    leaveVerification() {
      self.clearRegistrationState();
      self.clearSymptoms();
    },

    /** The step that is due; a passport-lite account is done after its third. */
    continueVerification(): VerificationRoute {
      switch (self.currentStepIndex) {
        case 1:
          return 'step1';
        case 2:
          return 'step2';
        case 3:
          return 'step3';
        default:
          if (!selectedStepOf(self)?.isPassportLite) return 'step4';
          self.setRegistrationState({ isStep4Complete: true });
          return 'Home';
      }
    },

    /**
     * Sends the personal details and reads them back, then marks the profile saved. Without
     * a real birthday nothing is sent: the hub would offer this step again without saying why.
     */
    saveDetails(form: DetailsForm): Promise<string | undefined> {
      // Read strictly, so 02/30/2021 is no birthday either.
      if (!parseDate(self.registration.birthday)) {
        return Promise.resolve('Step1Screen.errors.birthday');
      }
      self.setRegistrationState(form);
      return self.withActivity(async () => {
        try {
          await self.patchUser();
          await self.getUser();
        } catch (error) {
          return detailsFailure(error);
        }
        self.setRegistrationState({ isProfileSaved: true });
        return undefined;
      });
    },

    /** The survey's questions, on a fresh record for the daily check-in. */
    prepareSurvey(isDaily: boolean) {
      if (isDaily) self.clearSymptoms();
      self.registration.symptoms.prepareQNA(SURVEY_CATALOGUE_KEY);
    },

    /**
     * Checks the temperature and the dates typed, stores those that pass and gives the
     * message of the first that does not (empty when all pass).
     */
    checkSurvey(form: SurveyForm): string {
      const { symptoms } = self.registration;
      const found = checkSurvey(form, {
        needsTemperature: self.hasDailyCheckin,
        isAllNos: symptoms.isAllNos,
        now: clockOf(self)(),
      });
      if (found.temperature !== undefined) symptoms.setTemperature(found.temperature);
      if (found.lastSickDay !== undefined) symptoms.setEndSickday(found.lastSickDay);
      if (found.startSickDay !== undefined) symptoms.setStartSickday(found.startSickDay);
      return found.messageKey;
    },
  }));
