import { DATE_MASK, MaskedTextField, Text, TextField } from '../../../components';
import { translate } from '../../../i18n';
import { useAppTheme } from '../../../theme';
import type { ProfileDraftState } from '../use-profile-draft';

/** Name, address and birthday in edit mode. */
export function PersonalFields({ draft }: { draft: ProfileDraftState }) {
  const { colors } = useAppTheme();
  return (
    <>
      <TextField
        placeholderTx="UpdateProfileScreen.labelName"
        value={draft.name}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        onChangeText={draft.changeName}
      />
      <TextField
        placeholderTx="UpdateProfileScreen.labelAddress"
        value={draft.address}
        autoCapitalize="words"
        autoComplete="street-address"
        textContentType="fullStreetAddress"
        onChangeText={draft.changeAddress}
      />
      <Text text=" " />
      <MaskedTextField
        mask={DATE_MASK}
        accessibilityLabel={translate('UpdateProfileScreen.labelDOB')}
        placeholder="mm / dd / yyyy"
        placeholderTextColor={colors.disabled}
        keyboardType="number-pad"
        returnKeyType="done"
        value={draft.birthDateText}
        onChangeText={draft.changeBirthDate}
      />
    </>
  );
}
