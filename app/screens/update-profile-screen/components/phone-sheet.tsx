/*
 * Puts the phone sign-in into a sheet that its owner opens and closes through visible.
 */
import { ScrollView } from 'react-native';

import { PhoneSignIn } from '../../../components/phone-sign-in';
import { Sheet } from '../../../components/sheet';
import { translate } from '../../../i18n';

type PhoneSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives the verified number; nothing here closes the sheet afterwards.
   */
  onVerified: (phoneNumber: string) => void;
};

/** The verification of a new phone number, over the whole profile. */
export function PhoneSheet({ visible, onClose, onVerified }: PhoneSheetProps) {
  // With "handled", a tap on a button works at once while the keyboard is open, instead of only
  // closing it.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      label={translate('PhoneNumberScreen.title')}
      closeIcon="arrow-circle-o-left"
      closeLabelTx="common.back"
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        <PhoneSignIn onVerified={onVerified} />
      </ScrollView>
    </Sheet>
  );
}
