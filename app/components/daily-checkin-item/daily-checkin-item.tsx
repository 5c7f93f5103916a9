import { observer } from 'mobx-react-lite';

import { useStores } from '../../models';
import { SectionItem } from '../section-item';

/** Today's daily check-in among what is done, with its date; nothing until it is submitted. */
export const DailyCheckinItem = observer(function DailyCheckinItem() {
  const { symptoms } = useStores().session.registration;
  if (!symptoms.didSubmitDailyCheckin) return null;
  return (
    <SectionItem
      preset="completed"
      tx="MessagesScreen.dailyCheckinCompleted"
      dateText={symptoms.formattedLastDailyCheckin}
    />
  );
});
