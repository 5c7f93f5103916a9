/*
 * Draws the name, address and birthday fields from the draft passed in, and hands each edit back
 * to it, keeping no state here.
 */
import { DateTextField } from '../../../components/masked-text-field';
import { Text } from '../../../components/text';
import { TextField } from '../../../components/text-field';
import { translate } from '../../../i18n';
import type { ProfileDraftState } from '../use-profile-draft';

/** Name, address and birthday in edit mode. */
export function PersonalFields({ draft }: { draft: ProfileDraftState }) {
  // The text of a single space takes up one line and sets the birthday apart from the address.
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
      <DateTextField
        accessibilityLabel={translate('UpdateProfileScreen.labelDOB')}
        value={draft.birthDateText}
        onChangeText={draft.changeBirthDate}
      />
    </>
  );
}
