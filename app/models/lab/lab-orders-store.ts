/*
 * Holds the lab orders fetched for the session and which of them is selected. A fetch replaces the
 * whole list and selects its first order; the selection is a reference into the list, so the
 * orders must be in place before one is selected. A refused request throws at the `yield`, before
 * anything is cleared, and reaches the caller.
 */
import { flow, types, type Instance } from 'mobx-state-tree';

import { api } from '../../services/api';
import { copyTruthy } from '../helpers/copy-truthy';
import { formatDate } from '../helpers/dates';
import { sessionClient } from '../helpers/store-access';
import { isAnswerWanted } from '../helpers/answer-guard';
import { itemAt, pushUnique, uniqueRecords, withoutKeys } from '../helpers/list-records';

const LabOrderFields = types.model('LabOrderStore', {
  indications: 'Abdominal pain,Diarrhea (≥3 loose/looser than normal stools/24hr period)',
  name: 'Ab Test',
  npi: 123,
  orderingName: 'John Doe',
  patientCaseId: types.identifier,
  phone: '555-555-5555',
  labDate: '06/08/1988',
});

export const LabOrderStore = LabOrderFields.views((self) => ({
  get formattedLabDate(): string {
    return formatDate(self.labDate);
  },
})).actions((self) => ({
  setPatientState(record: unknown) {
    // An identifier cannot change once its node exists, so it is taken out before the copy.
    copyTruthy(self, LabOrderFields, withoutKeys(record, ['patientCaseId']));
  },
}));
export type LabOrderInstance = Instance<typeof LabOrderStore>;

export const LabOrdersStore = types
  .model('LabOrdersStore', {
    orders: types.array(LabOrderStore),
    selectedOrder: types.safeReference(LabOrderStore),
  })
  .views((self) => ({
    get first(): LabOrderInstance | undefined {
      return itemAt(self.orders, 0);
    },
  }))
  .actions((self) => ({
    clearLabOrders() {
      self.selectedOrder = undefined;
      self.orders.clear();
    },
    pushUniqueLabOrder(record: unknown): number {
      return pushUnique(self.orders, LabOrderFields, record, 'patientCaseId');
    },
    setSelected(position: number) {
      self.selectedOrder = itemAt(self.orders, position);
    },
  }))
  .actions((self) => ({
    fetchLabOrders: flow(function* () {
      const data: unknown = yield api.getLabOrders(sessionClient(self));
      // The tree may have been reset for logout while the request was under way; a late answer
      // must not fill it again.
      if (!isAnswerWanted(self)) return;
      // Unlike messages and tests, an empty list empties the orders; a non-list changes nothing.
      if (!Array.isArray(data)) return;
      self.clearLabOrders();
      self.orders.replace(uniqueRecords(LabOrderFields, data, 'patientCaseId') as never[]);
      // `data` can hold elements while `orders` is empty, when none of them fit; position 0 then
      // selects nothing.
      if (data.length > 0) self.setSelected(0);
    }),
  }));
