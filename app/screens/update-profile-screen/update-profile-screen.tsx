/*
 * Shows a member's profile and lets them edit it in place, swapping read-only rows for input
 * fields under the same section headings. The rows read the session, which is reloaded when the
 * screen opens, while edits go through one draft that both groups of fields share. The SAVE button
 * and the 'save' link call the same save on that draft, and its error or success note appears
 * beside the button. A new phone number takes a detour: focusing the field opens a sheet, and only
 * a verified number comes back into the draft.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { BandHeading } from '../../components/band-heading';
import { Button } from '../../components/button';
import { FormScreen } from '../../components/form-screen';
import { HeaderLogo } from '../../components/header-logo';
import { StatusMessage } from '../../components/status-message';
import { TextLink } from '../../components/text-link';
import { ValidationMessage } from '../../components/validation-message';
import { useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { AccountFields } from './components/account-fields';
import { PhoneSheet } from './components/phone-sheet';
import { ProfilePhoto } from './components/profile-photo';
import { ProfileRow } from './components/profile-row';
import { AccountRows, PersonalRows } from './components/profile-rows';
import { PersonalFields } from './components/personal-fields';
import { SectionRow } from './components/section-row';
import { useProfileDraft } from './use-profile-draft';

export const UpdateProfileScreen = observer(function UpdateProfileScreen() {
  const { session } = useStores();
  const navigation = useAppNavigation();
  const draft = useProfileDraft();
  // Held here because the field that opens the sheet and the sheet itself are siblings. The sheet
  // also stays mounted in view mode, hidden by this flag.
  const [isPhoneSheetShown, setIsPhoneSheetShown] = useState(false);

  // Runs on mount, and again only if the session object is replaced. Nothing waits for the result:
  // the screen renders at once with what the session holds, and the observers redraw when the
  // reload changes it.
  useEffect(() => {
    void session.reloadProfile();
  }, [session]);

  return (
    <FormScreen
      onBack={() => navigation.goBack()}
      heading={
        <>
          <HeaderLogo />
          <BandHeading titleTx="UpdateProfileScreen.title" isTitleBold />
        </>
      }
      actions={
        <>
          <ValidationMessage tx={draft.profileError} />
          <StatusMessage tx={draft.savedNote} />
          <Button
            tx="UpdateProfileScreen.submitBtn"
            disabled={!draft.isEditing}
            onPress={draft.save}
          />
        </>
      }
    >
      <SectionRow tx="UpdateProfileScreen.section1">
        {draft.isEditing ? (
          <TextLink tx="UpdateProfileScreen.save" onPress={draft.save} />
        ) : (
          <TextLink tx="UpdateProfileScreen.edit" onPress={draft.startEditing} />
        )}
      </SectionRow>
      {draft.isEditing ? <PersonalFields draft={draft} /> : <PersonalRows />}
      <ProfileRow labelTx="UpdateProfileScreen.labelEmployer" value={session.partnerName} />

      <SectionRow tx="UpdateProfileScreen.section2">
        <TextLink
          tx="UpdateProfileScreen.upload"
          onPress={() => navigation.navigate('upload-photo-verify')}
        />
      </SectionRow>
      <ProfilePhoto />

      <SectionRow tx="UpdateProfileScreen.section3" />
      {draft.isEditing ? (
        <AccountFields draft={draft} onPhoneFocus={() => setIsPhoneSheetShown(true)} />
      ) : (
        <AccountRows />
      )}
      <PhoneSheet
        visible={isPhoneSheetShown}
        onClose={() => setIsPhoneSheetShown(false)}
        onVerified={(phoneNumber) => {
          // Only this path touches the number; onClose merely hides the sheet, so dismissing it
          // leaves the draft as it was.
          draft.changePhoneNumber(phoneNumber);
          setIsPhoneSheetShown(false);
        }}
      />
    </FormScreen>
  );
});
