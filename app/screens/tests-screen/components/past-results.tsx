/*
 * Lists the dashboard's submitted results as rows in a list that a pull refreshes, or shows a
 * notice when there are none. Pressing a row stores that result's id and opens the details screen
 * with the same id in its route.
 */
import { observer } from 'mobx-react-lite';

import { SectionItem } from '../../../components/section-item';
import { useDebouncedPress } from '../../../components/use-debounced-press';
import { useStores } from '../../../models';
import { useAppNavigation } from '../../../navigation/use-app-navigation';
import { EmptyList } from './empty-list';
import { TestsList, type PullProps } from './tests-list';

/** The test results the person has submitted, each opening its picture. */
export const PastResults = observer(function PastResults(pull: PullProps) {
  const { dashboard } = useStores();
  const navigation = useAppNavigation();

  // One debounced handler serves the whole list, so quick presses on two different rows share one
  // burst.
  const openResult = useDebouncedPress((id: number) => {
    dashboard.setSelectedId(id);
    navigation.navigate('test-details', { id });
  });

  return (
    <TestsList {...pull}>
      {dashboard.tests.length === 0 ? (
        <EmptyList tx="TestsScreen.noTestResults" />
      ) : (
        dashboard.tests.map((test) => (
          <SectionItem
            key={test.lookupId}
            preset="completed"
            tx="TestsScreen.pastResult1.label"
            dateText={test.dateText}
            onPress={() => openResult(test.id)}
          />
        ))
      )}
    </TestsList>
  );
});
