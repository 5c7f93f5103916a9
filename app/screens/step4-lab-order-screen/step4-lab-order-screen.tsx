import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { FingerprintHeader } from '../../components/fingerprint-header';
import { FormScreen } from '../../components/form-screen';
import { Text } from '../../components/text';
import { ValidationMessage } from '../../components/validation-message';
import { useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { useCommonStyles } from '../../theme';
import { OrderDetails } from './components/order-details';

/** The selected lab order, to present at a testing facility. */
export const Step4LabOrderScreen = observer(function Step4LabOrderScreen() {
  const store = useStores();
  const navigation = useAppNavigation();
  const common = useCommonStyles();
  const [messageKey, setMessageKey] = useState('');

  // Once per creation: a drawer screen stays alive, and shows whatever is selected on later visits.
  useEffect(() => {
    void store.loadLabOrder().then(setMessageKey);
  }, [store]);

  const order = store.lab.selectedOrder;
  return (
    <FormScreen
      onBack={() => navigation.goBack()}
      heading={
        <FingerprintHeader>
          <Text
            accessibilityRole="header"
            preset="header"
            tx="Step4LabOrderScreen.title"
            style={common.title}
          />
        </FingerprintHeader>
      }
    >
      {order ? <OrderDetails order={order} /> : <ValidationMessage tx={messageKey} />}
    </FormScreen>
  );
});
