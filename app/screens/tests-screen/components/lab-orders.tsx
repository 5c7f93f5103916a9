/*
 * Draws one row for each lab order in the store, or a line of text when there is none, inside a
 * list that a pull refreshes. A press carries the order's patientCaseId, which is looked up in the
 * list as it stands at that moment. The position found is selected in the store before the order
 * form opens.
 */
import { observer } from 'mobx-react-lite';

import { SectionItem } from '../../../components/section-item';
import { useDebouncedPress } from '../../../components/use-debounced-press';
import { useStores } from '../../../models';
import { useAppNavigation } from '../../../navigation/use-app-navigation';
import { EmptyList } from './empty-list';
import { TestsList, type PullProps } from './tests-list';

/** The physician's lab orders, each opening its order form. */
export const LabOrders = observer(function LabOrders(pull: PullProps) {
  const { lab } = useStores();
  const navigation = useAppNavigation();

  // By identity: a refresh within the debounce replaces every order node.
  const openOrder = useDebouncedPress((patientCaseId: string) => {
    const position = lab.orders.findIndex((order) => order.patientCaseId === patientCaseId);
    // A refresh may have dropped the order since its row was drawn: findIndex then gives -1 and
    // the press does nothing.
    if (position === -1) return;
    lab.setSelected(position);
    navigation.navigate('lab-order');
  });

  return (
    <TestsList {...pull}>
      {lab.orders.length === 0 ? (
        <EmptyList tx="TestsScreen.noLabOrders" />
      ) : (
        lab.orders.map((order) => (
          <SectionItem
            key={order.patientCaseId}
            preset="completed"
            tx="TestsScreen.labOrder1.label"
            dateText={order.formattedLabDate}
            onPress={() => openOrder(order.patientCaseId)}
          />
        ))
      )}
    </TestsList>
  );
});
