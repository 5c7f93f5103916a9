/*
 * Draws the three password fields and one message line below them. Their texts and the error live
 * in the draft passed in: each edit goes to it and comes back as the new value, so nothing is kept
 * here.
 */
import { TextField } from '../../../components/text-field';
import { ValidationMessage } from '../../../components/validation-message';
import type { ProfileDraftState } from '../use-profile-draft';

/** The current password, the new one twice, and what is wrong with them. */
export function PasswordFields({ draft }: { draft: ProfileDraftState }) {
  // Both entries of the new password share one preset and so behave alike.
  return (
    <>
      <TextField
        preset="currentPassword"
        placeholderTx="UpdateProfileScreen.currentPassword"
        value={draft.currentPassword}
        onChangeText={draft.changeCurrentPassword}
      />
      <TextField
        preset="newPassword"
        placeholderTx="UpdateProfileScreen.newPassword"
        value={draft.newPassword}
        onChangeText={draft.changeNewPassword}
      />
      <TextField
        preset="newPassword"
        placeholderTx="UpdateProfileScreen.newConfirmPassword"
        value={draft.confirmation}
        onChangeText={draft.changeConfirmation}
      />
      <ValidationMessage inline tx={draft.passwordError} />
    </>
  );
}
