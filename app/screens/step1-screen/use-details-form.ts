import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useDebouncedPress } from '../../components/use-debounced-press';
import { useStores } from '../../models';
import {
  afterAddressChange,
  checkDetails,
  fieldMessages,
  hasText,
  INITIAL_FLAGS,
  isAutoCheckDue,
  type Gender,
} from './details-check';

const FULL_DATE_LENGTH = 'MM/DD/YYYY'.length;

// Blanks alone would pass for a name in the record while the server stores none.
const typedOrNothing = (text: string) => (hasText(text) ? text : '');

/**
 * The personal-details form: the texts as typed, the check's flags and the save. The state
 * and the birthday reach the record as they are chosen; the rest only on Continue.
 */
export function useDetailsForm({ onSaved }: { onSaved: () => void }) {
  const { session } = useStores();
  const { registration } = session;
  const [name, setName] = useState(() => registration.fullname);
  const [phone, setPhone] = useState(() => registration.phoneNumber);
  const [address, setAddress] = useState(() => registration.address);
  const [gender, setGender] = useState(() => registration.gender);
  const [birthday, setBirthdayText] = useState(() => registration.getFormattedBirthday());
  // The first automatic check runs as the screen is created.
  const [flags, setFlags] = useState(() => {
    const initial = { name: registration.fullname, gender: registration.gender };
    return isAutoCheckDue(initial, registration.unitedState)
      ? checkDetails({ ...initial, address: registration.address }, INITIAL_FLAGS)
      : INITIAL_FLAGS;
  });
  const [errorKey, setErrorKey] = useState('');
  const birthdayRef = useRef<TextInput>(null);
  const isSaving = useRef(false);

  const recheck = (changes: { name?: string; gender?: string } = {}) => {
    const form = { name, address, gender, ...changes };
    if (isAutoCheckDue(form, registration.unitedState)) setFlags((now) => checkDetails(form, now));
  };

  const changeName = (text: string) => {
    setName(text);
    recheck({ name: text });
  };

  const changePhone = (masked: string, digits: string) => {
    // Without a digit the mask would still put in its "(": that is no number, and no change.
    const text = digits ? masked : '';
    if (text === phone) return;
    setPhone(text);
    recheck();
  };

  const changeAddress = (text: string) => {
    setAddress(text);
    setFlags((now) => afterAddressChange(now, text));
  };

  const chooseGender = (value: Gender) => {
    if (value === gender) return;
    setGender(value);
    recheck({ gender: value });
  };

  const changeBirthday = (text: string) => {
    setBirthdayText(text);
    if (text.length === FULL_DATE_LENGTH) session.setBirthday(text);
  };

  const focusBirthday = useDebouncedPress(() => birthdayRef.current?.focus());

  const chooseState = useDebouncedPress((unitedState: string) => {
    const before = registration.unitedState;
    session.setRegistrationState({ unitedState });
    if (registration.unitedState !== before) recheck();
    focusBirthday();
  });

  const save = useDebouncedPress(async () => {
    if (isSaving.current) return;
    isSaving.current = true;
    // The check only shows its findings here; the save goes on whatever they are.
    setFlags((now) => checkDetails({ name, address, gender }, now));
    try {
      const failure = await session.saveDetails({
        fullname: typedOrNothing(name),
        phoneNumber: phone,
        address: typedOrNothing(address),
        gender,
      });
      if (failure) setErrorKey(failure);
      else onSaved();
    } finally {
      isSaving.current = false;
    }
  });

  return {
    name,
    changeName,
    phone,
    changePhone,
    address,
    changeAddress,
    gender,
    chooseGender,
    birthday,
    changeBirthday,
    birthdayRef,
    chooseState,
    unitedState: registration.unitedState,
    isFormValid: flags.isFormValid,
    messages: fieldMessages({ name, address, gender }, flags),
    errorKey,
    save,
  };
}
