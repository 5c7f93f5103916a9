import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { BandHeading } from '../../components/band-heading';
import { FormScreen } from '../../components/form-screen';
import { ValidationMessage } from '../../components/validation-message';
import { useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { OrderDetails } from './components/order-details';

/** The selected lab order, to present at a testing facility. */
export const Step4LabOrderScreen = observer(function Step4LabOrderScreen() {
  const store = useStores();
  const navigation = useAppNavigation();
  const [messageKey, setMessageKey] = useState('');

  // Once per creation: a drawer screen stays alive, and shows whatever is selected on later visits.
  useEffect(() => {
    void store.loadLabOrder().then(setMessageKey);
  }, [store]);

  const order = store.lab.selectedOrder;
  return (
    <FormScreen
      onBack={() => navigation.goBack()}
      heading={<BandHeading titleTx="Step4LabOrderScreen.title" isTitleBold />}
    >
      {order ? <OrderDetails order={order} /> : <ValidationMessage tx={messageKey} />}
    </FormScreen>
  );
});
