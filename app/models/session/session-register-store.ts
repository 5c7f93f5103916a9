/*
 * Adds the registration record to the session's user record, works out which step a person has
 * reached, and sends the account, profile, survey and images to the server. Screens fill the
 * record through the actions; the flows then read it, translate it to the wire names and call the
 * API with the client found through the tree. Documents travel the other way too and are written
 * back by their type. Request failures are not caught here, so callers have to handle the
 * rejection.
 */
import { flow, types } from 'mobx-state-tree';

import { api, SYMPTOM_FIELDS, type Answer, type SurveyRequest } from '../../services/api';
import { envOf, selectedStepOf, sessionClient } from '../helpers/store-access';
import { FileType, SessionRegistration, SessionSymptoms } from './session-registration';
import { SessionUserRecord } from './session-user-record';

/**
 * "no" and an empty answer are left out on purpose: whatever is not listed here goes out as "No".
 */
const WIRE_ANSWERS: Record<string, Answer> = { yes: 'Yes', 'dont-know': 'Dontknow' };

/** Raised when the survey cannot be built, so that nothing half-made is sent. */
export class IncompleteSurveyError extends Error {
  constructor(answerCount: number) {
    super(`the survey has ${answerCount} answers, ${SYMPTOM_FIELDS.length} are needed`);
    // Without this, logs would show the plain name "Error".
    this.name = 'IncompleteSurveyError';
  }
}

/**
 * The views and actions come in several blocks because `self` is typed with what earlier blocks
 * declared: `isRegistrationCompleted` needs the step views, and `withActivity` needs the modal's
 * setter.
 */
export const SessionRegisterStore = SessionUserRecord.named('SessionRegisterStore')
  .props({
    showActivityModal: false,
    registration: types.optional(SessionRegistration, {}),
  })
  .views((self) => ({
    // With no step selected the full four are assumed.
    get steps(): number[] {
      return selectedStepOf(self)?.isPassportLite ? [1, 2, 3] : [1, 2, 3, 4];
    },
    // The conditions do not build on each other, and the last one that holds wins: uploaded images
    // with consent give 4 even if the survey is empty.
    get currentStepIndex(): number {
      const record = self.registration;
      let index = 1;
      if (
        record.fullname &&
        record.gender &&
        record.unitedState &&
        record.birthday &&
        record.isProfileSaved
      ) {
        index = 2;
      }
      if (record.symptoms.isValidated) index = 3;
      if (
        record.consent &&
        record.idType &&
        record.frontUri &&
        record.selfieUri &&
        record.isDocumentUploaded &&
        record.isSelfieUploaded
      ) {
        index = 4;
      }
      return index;
    },
  }))
  .views((self) => ({
    get isRegistrationCompleted(): boolean {
      const record = self.registration;
      return (
        record.consent &&
        !!record.idType &&
        !!record.frontUri &&
        record.isStep4Complete &&
        self.steps.length === self.currentStepIndex
      );
    },
  }))
  .actions((self) => ({
    setShowActivityModal(isShown: boolean) {
      self.showActivityModal = isShown;
    },

    // Falsy values are skipped, so `{ consent: false }` does not withdraw a consent; a field is
    // emptied by its setter or by clearing the record.
    setRegistrationState(record: unknown) {
      self.registration.copyTruthy(record);
    },
    setBirthday(birthday: string) {
      self.registration.copyTruthy({ birthday });
    },
    clearRegistrationState() {
      self.registration = SessionRegistration.create({}, envOf(self));
    },
    // The new node starts outside the tree and runs its check-in rule on creation, so it needs the
    // environment at once. MobX-state-tree also refuses to attach a node whose environment
    // differs.
    clearSymptoms() {
      self.registration.symptoms = SessionSymptoms.create({}, envOf(self));
    },
  }))
  .actions((self) => ({
    /** Runs `task` under the activity overlay, which goes away whatever the outcome. */
    async withActivity<T>(task: () => Promise<T>): Promise<T> {
      self.setShowActivityModal(true);
      try {
        // The `await` matters: without it `finally` would hide the overlay as soon as the task had
        // started.
        return await task();
      } finally {
        self.setShowActivityModal(false);
      }
    },
  }))
  .actions((self) => {
    // Answers are matched to fields by position, so the catalogue must keep the order of
    // `SYMPTOM_FIELDS`. With 13 answers for 14 fields it throws rather than shift or invent one.
    const surveyBody = (): SurveyRequest => {
      const { symptoms } = self.registration;
      if (symptoms.answers.length < SYMPTOM_FIELDS.length) {
        throw new IncompleteSurveyError(symptoms.answers.length);
      }
      const answers = Object.fromEntries(
        SYMPTOM_FIELDS.map((field, position) => [
          field,
          WIRE_ANSWERS[symptoms.answers[position].answer] ?? 'No',
        ]),
      ) as Record<(typeof SYMPTOM_FIELDS)[number], Answer>;
      const step = selectedStepOf(self);
      // For a plain passport the `Temperature` key is absent, not empty.
      return {
        ...answers,
        Others: symptoms.other,
        SicknessStartDate: symptoms.startSickDay,
        SicknessEndDate: symptoms.lastSickDay,
        ...(step?.isPassportLite || step?.isPassportComplete
          ? { Temperature: symptoms.temperature }
          : {}),
      };
    };

    // Anything without a non-empty image is ignored, so an empty answer cannot wipe a stored
    // photograph. The type named in the answer, not the one requested, decides the field.
    const takeDocument = (data: unknown) => {
      if (typeof data !== 'object' || data === null) return;
      const { fileBase64, fileType } = data as { fileBase64?: unknown; fileType?: unknown };
      if (typeof fileBase64 !== 'string' || !fileBase64) return;
      if (fileType === FileType.DriversLicenseFront) self.registration.setFrontUri(fileBase64);
      else if (fileType === FileType.DriversLicenseBack) self.registration.setBackUri(fileBase64);
      else if (fileType === FileType.Selfie) self.registration.setSelfieUri(fileBase64);
    };

    const getDocument = flow(function* ({ fileType }: { fileType: FileType }) {
      const data: unknown = yield api.getDocument(sessionClient(self), { FileType: fileType });
      takeDocument(data);
    });

    return {
      createUser: flow(function* () {
        const { participationCode, email, password } = self.registration;
        yield api.createUser(sessionClient(self), {
          AccessCode: participationCode,
          Email: email,
          Password: password,
        });
      }),
      // No password: the app does not keep one, and a change goes through `passwordToken`.
      patchUser: flow(function* () {
        const record = self.registration;
        yield api.updateProfile(sessionClient(self), {
          AgreedToAge: self.agreedToAge,
          AgreedToTos: self.agreedToTos,
          Address: record.address,
          Dob: record.birthday,
          Name: record.fullname,
          Gender: record.gender,
          Phone: record.phoneNumber,
          State: record.unitedState,
        });
      }),
      // Failures are passed on: a survey the server never received must not count as sent.
      postSurveyAnswers: flow(function* () {
        // The body is built before the API is called, so a survey that is too short rejects the
        // flow with no request sent.
        yield api.postSurvey(sessionClient(self), surveyBody());
      }),
      getDocument,
      fetchDocuments: flow(function* () {
        // Both requests run side by side, and one failure rejects the whole. The back of the
        // licence is not asked for.
        yield Promise.all([
          getDocument({ fileType: FileType.DriversLicenseFront }),
          getDocument({ fileType: FileType.Selfie }),
        ]);
      }),
      uploadDocument: flow(function* ({
        fileType,
        base64,
      }: {
        fileType: FileType;
        base64: string;
      }) {
        yield api.uploadDocument(sessionClient(self), { FileType: fileType, FileBase64: base64 });
      }),
      uploadTestResults: flow(function* ({ base64 }: { base64: string }) {
        yield api.uploadTestResult(sessionClient(self), { TestId: null, TestBase64: base64 });
      }),
    };
  });
