import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { CentredNotice } from '../../components/centred-notice';
import { Screen } from '../../components/screen';
import { useStores } from '../../models';
import { NoteBand } from './components/note-band';
import { StepLists } from './components/step-lists';
import { useStepsRefresh } from './use-steps-refresh';

/** The "Dashboard" tab: where the evaluation stands, what is next and what is done. */
export const DashboardScreen = observer(function DashboardScreen() {
  const { dashboard, session } = useStores();
  // Once dismissed the note stays hidden until the screen is created again.
  const [isNoteVisible, setIsNoteVisible] = useState(() => session.isRegistrationCompleted);
  const { errorKey, isPulling, onPull } = useStepsRefresh();

  const step = dashboard.selectedStep;
  if (!step) return null;
  if (!step.isActive) {
    return <CentredNotice tx="common.deactivated" />;
  }

  return (
    <Screen preset="scroll" unsafe onRefresh={onPull} isRefreshing={isPulling}>
      {isNoteVisible ? <NoteBand onDismiss={() => setIsNoteVisible(false)} /> : null}
      <StepLists errorKey={errorKey} />
    </Screen>
  );
});
