import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { StateInput } from '../../../components/state-input';
import { TextField } from '../../../components/text-field';
import { translate } from '../../../i18n';
import { useStores } from '../../../models';
import type { ProfileDraftState } from '../use-profile-draft';
import { PasswordFields } from './password-fields';

type AccountFieldsProps = {
  draft: ProfileDraftState;
  /** The phone field was focused: its number is changed only through a verification. */
  onPhoneFocus: () => void;
};

/** E-mail, passwords, phone and state in edit mode. */
export const AccountFields = observer(function AccountFields({
  draft,
  onPhoneFocus,
}: AccountFieldsProps) {
  const { session } = useStores();
  const { registration } = session;
  const phoneFieldRef = useRef<TextInput>(null);

  const focusPhone = () => {
    // Otherwise the browser hands the focus back to the field when the sheet closes.
    phoneFieldRef.current?.blur();
    onPhoneFocus();
  };

  return (
    <>
      <TextField
        preset="email"
        placeholderTx="UpdateProfileScreen.labelEmail"
        value={draft.email}
        onChangeText={draft.changeEmail}
      />
      <PasswordFields draft={draft} />
      <TextField
        forwardedRef={phoneFieldRef}
        placeholderTx="Step1Screen.input2"
        preset="phone"
        value={registration.phoneNumber}
        returnKeyType="next"
        showSoftInputOnFocus={false}
        caretHidden
        onFocus={focusPhone}
      />
      <StateInput
        inputLabel={translate('UpdateProfileScreen.labelState')}
        initialUnitedState={registration.unitedState}
        onSelected={draft.chooseState}
      />
    </>
  );
});
