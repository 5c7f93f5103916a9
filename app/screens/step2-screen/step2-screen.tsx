import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { useStores } from '../../models';
import { SurveyForm } from './survey-form';

/**
 * The symptom survey: step 2 of the verification, or the daily check-in. The drawer keeps
 * the daily check-in alive between visits, but not from one person to the next: once the
 * registration record is replaced (a logout), the form is dropped and begins anew when shown.
 */
export const Step2Screen = observer(function Step2Screen() {
  const { session } = useStores();
  const { registration } = session;
  const isFocused = useIsFocused();
  const [form, setForm] = useState({ owner: registration, generation: 0 });

  if (isFocused && form.owner !== registration) {
    setForm({ owner: registration, generation: form.generation + 1 });
  }
  // A new key, so that nothing typed for the previous record survives.
  return form.owner === registration ? <SurveyForm key={form.generation} /> : null;
});
