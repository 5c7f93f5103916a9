import { useEffect, useRef, useState } from 'react';

import { useDebouncedPress } from '../../components/use-debounced-press';
import { useEnvironment, useStores } from '../../models';
import {
  convertTemperature,
  type SurveyForm,
  type TemperatureUnit,
} from '../../models/session/survey-check';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { useAfterOpening } from './use-after-opening';

export type Answer = 'yes' | 'no' | 'dont-know';
export type OtherAnswer = SurveyForm['otherAnswer'];

/** Opened from the hub or as the hub's own step: the verification flow, not the daily check-in. */
const isOnboardingRoute = (routeName: string) =>
  routeName.includes('step2') || routeName.includes('congratulations');

const CONFIRMATION = {
  title: 'Confirmation',
  message: 'I agree that these results are accurate for my daily checkin.',
  cancelText: 'Cancel',
  confirmText: 'Submit',
};

/**
 * The survey form: what is typed, the check of it after every change, whether CONTINUE
 * may be pressed, and the send. The answers themselves live in the survey record.
 */
export function useSurveyForm() {
  const rootStore = useStores();
  const { session } = rootStore;
  const { dialogs } = useEnvironment();
  const navigation = useAppNavigation();
  const [isDaily] = useState(() => !isOnboardingRoute(session.routeName));
  // The daily check-in starts from a fresh record, so the form shows what will be sent.
  const [form, setForm] = useState<SurveyForm>(() => {
    const { symptoms } = session.registration;
    return {
      startDate: isDaily ? '' : symptoms.startSickDay,
      endDate: isDaily ? '' : symptoms.lastSickDay,
      otherAnswer: '',
      temperature: '',
      unit: 'F',
    };
  });
  const formRef = useRef(form);
  // Back on the step, the description kept in the record is shown, as the answers are.
  const [otherText, setOtherText] = useState(() =>
    isDaily ? '' : session.registration.symptoms.other,
  );
  const [checkMessage, setCheckMessage] = useState('');
  const [sendFailure, setSendFailure] = useState('');
  // The step index when a press found the survey incomplete; null while no press did.
  const [refusedAtStep, setRefusedAtStep] = useState<number | null>(null);
  const isSending = useRef(false);

  const { currentStepIndex } = session;
  const { isValidated } = session.registration.symptoms;

  useEffect(() => {
    setCheckMessage(session.checkSurvey(formRef.current));
  }, [session]);

  useAfterOpening(() => session.prepareSurvey(isDaily));

  // That refusal disables CONTINUE until the step changes or the survey is complete.
  if (refusedAtStep !== null && (refusedAtStep !== currentStepIndex || isValidated)) {
    setRefusedAtStep(null);
  }
  const isSendEnabled = refusedAtStep === null && (isDaily || currentStepIndex === 3);

  const changeForm = (change: Partial<SurveyForm>) => {
    const next = { ...formRef.current, ...change };
    formRef.current = next;
    setForm(next);
    setSendFailure('');
    setCheckMessage(session.checkSurvey(next));
  };

  const changeTemperature = (temperature: string) => changeForm({ temperature });

  const toggleUnit = () => {
    const { temperature, unit } = formRef.current;
    const nextUnit: TemperatureUnit = unit === 'F' ? 'C' : 'F';
    changeForm({ temperature: convertTemperature(temperature, unit), unit: nextUnit });
  };

  const changeOtherText = (text: string) => {
    setOtherText(text);
    setSendFailure('');
    session.registration.symptoms.setOther(text);
  };

  const answer = (position: number, value: Answer) => {
    setSendFailure('');
    session.registration.symptoms.setAnswer(position, value);
  };

  const send = useDebouncedPress(async () => {
    if (isSending.current) return;
    if (!session.registration.symptoms.isValidated) {
      setRefusedAtStep(session.currentStepIndex);
      return;
    }
    isSending.current = true;
    try {
      setSendFailure('');
      const hasDailyCheckin = session.hasDailyCheckin;
      if (hasDailyCheckin && !(await dialogs.confirm(CONFIRMATION))) return;
      const failure = await rootStore.sendSurvey({ scheduleReminders: hasDailyCheckin });
      if (failure) {
        setSendFailure(failure);
        return;
      }
      if (isDaily) navigation.navigate('Home');
      // Back to the hub that opened the step, rather than a second hub above it.
      else navigation.navigate('congratulations', undefined, { pop: true });
    } finally {
      isSending.current = false;
    }
  });

  return {
    hasDailyCheckin: session.hasDailyCheckin,
    form,
    otherText,
    /** the failure of the last send, else the first rule of the check that fails */
    message: sendFailure || checkMessage,
    isSendEnabled,
    changeStartDate: (startDate: string) => changeForm({ startDate }),
    changeEndDate: (endDate: string) => changeForm({ endDate }),
    chooseOtherAnswer: (otherAnswer: OtherAnswer) => changeForm({ otherAnswer }),
    changeOtherText,
    changeTemperature,
    toggleUnit,
    answer,
    send,
    goBack: () => navigation.goBack(),
  };
}
