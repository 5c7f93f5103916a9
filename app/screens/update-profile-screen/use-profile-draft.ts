import { useRef, useState } from 'react';

import { useDebouncedPress } from '../../components/use-debounced-press';
import { useStores } from '../../models';
import { checkNewPassword } from '../../models/session/password-rule';

const FULL_DATE_LENGTH = 'MM/DD/YYYY'.length;
const MISMATCH_KEY = 'UpdateProfileScreen.validationErrorPassword';

/**
 * The profile form: what is typed, written into the records as it is typed, and the save.
 * The messages are catalogue keys, empty when nothing is to be said.
 */
export function useProfileDraft() {
  const { session } = useStores();
  const [isEditing, setIsEditing] = useState(false);
  // The fields keep what is typed; the records get it trimmed, so a name can hold a blank.
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [email, setEmail] = useState('');
  const [birthDateText, setBirthDateText] = useState(() => session.getFormattedBirthday());
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [profileError, setProfileError] = useState('');
  const [savedNote, setSavedNote] = useState<'' | 'UpdateProfileScreen.saved'>('');
  const isSaving = useRef(false);

  const startEditing = () => {
    setName(session.name);
    setAddress(session.address);
    setEmail(session.email);
    setBirthDateText(session.getFormattedBirthday());
    // The fields start from what the server holds, not from what step 1 once typed.
    session.setRegistrationState({ phoneNumber: session.phone, unitedState: session.state });
    setSavedNote('');
    setIsEditing(true);
  };

  const changeName = (text: string) => {
    setName(text);
    session.editProfile({ name: text });
  };

  const changeAddress = (text: string) => {
    setAddress(text);
    session.editProfile({ address: text });
  };

  const changeBirthDate = (text: string) => {
    const trimmed = text.trim();
    setBirthDateText(trimmed);
    // A date typed only partly leaves the stored one as it was.
    if (trimmed.length === FULL_DATE_LENGTH) session.setRegistrationState({ birthday: trimmed });
  };

  const changeEmail = (text: string) => {
    setEmail(text);
    session.setRegistrationState({ email: text });
  };

  // Typing in any password field also clears the refusal of the last save.
  const recheckPasswords = (next: string, confirmed: string) =>
    setPasswordError(checkNewPassword(next, confirmed, false).isMismatch ? MISMATCH_KEY : '');

  const changeCurrentPassword = (text: string) => {
    setCurrentPassword(text);
    recheckPasswords(newPassword, confirmation);
  };

  const changeNewPassword = (text: string) => {
    setNewPassword(text);
    recheckPasswords(text, confirmation);
  };

  const changeConfirmation = (text: string) => {
    setConfirmation(text);
    recheckPasswords(newPassword, text);
  };

  const changePhoneNumber = (phoneNumber: string) => session.setRegistrationState({ phoneNumber });

  const chooseState = useDebouncedPress((code: string) => {
    session.setRegistrationState({ unitedState: code });
  });

  const save = useDebouncedPress(async () => {
    if (!isEditing || isSaving.current) return;
    isSaving.current = true;
    setProfileError('');
    setSavedNote('');
    try {
      const saved = await session.saveProfile({ currentPassword, newPassword, confirmation });
      setProfileError(saved.profileError ?? '');
      // A refused password does not undo the profile, which the server now holds.
      if (!saved.profileError) setSavedNote('UpdateProfileScreen.saved');
      // The password is looked at only once the profile is saved.
      if (!saved.profileError) setPasswordError(saved.passwordError ?? '');
      if (saved.isPasswordChanged) {
        setCurrentPassword('');
        setNewPassword('');
        setConfirmation('');
      }
      // Editing stays on after a failure, so that its message is seen and the fields kept.
      if (!saved.profileError && !saved.passwordError) setIsEditing(false);
    } finally {
      isSaving.current = false;
    }
  });

  return {
    isEditing,
    startEditing,
    name,
    changeName,
    address,
    changeAddress,
    birthDateText,
    changeBirthDate,
    email,
    changeEmail,
    changePhoneNumber,
    chooseState,
    currentPassword,
    changeCurrentPassword,
    newPassword,
    changeNewPassword,
    confirmation,
    changeConfirmation,
    passwordError,
    profileError,
    savedNote,
    save,
  };
}

export type ProfileDraftState = ReturnType<typeof useProfileDraft>;
