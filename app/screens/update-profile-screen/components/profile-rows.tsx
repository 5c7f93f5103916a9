import { observer } from 'mobx-react-lite';

import { stateDisplayName } from '../../../components/state-input';
import { useStores } from '../../../models';
import { ProfileRow } from './profile-row';

/** Name, address and birthday in view mode. */
export const PersonalRows = observer(function PersonalRows() {
  const { session } = useStores();
  return (
    <>
      <ProfileRow labelTx="UpdateProfileScreen.labelName" value={session.name} />
      <ProfileRow labelTx="UpdateProfileScreen.labelAddress" value={session.address} />
      <ProfileRow labelTx="UpdateProfileScreen.labelDOB" value={session.formattedBirthday} />
    </>
  );
});

/** E-mail, a masked password, phone and state in view mode. */
export const AccountRows = observer(function AccountRows() {
  const { session } = useStores();
  return (
    <>
      <ProfileRow labelTx="UpdateProfileScreen.labelEmail" value={session.email} />
      <ProfileRow labelTx="UpdateProfileScreen.labelPassword" value="******" />
      <ProfileRow labelTx="UpdateProfileScreen.labelPhone" value={session.phone ?? ''} />
      {/* By name, as the state picker of edit mode shows it. */}
      <ProfileRow
        labelTx="UpdateProfileScreen.labelState"
        value={stateDisplayName(session.state)}
      />
    </>
  );
});
