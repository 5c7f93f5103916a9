import { DATE_MASK, MaskedTextField } from '../../../components/masked-text-field';
import { Text } from '../../../components/text';
import { TextField } from '../../../components/text-field';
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
        preset="name"
        value={draft.name}
        onChangeText={draft.changeName}
      />
      <TextField
        placeholderTx="UpdateProfileScreen.labelAddress"
        preset="streetAddress"
        value={draft.address}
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
