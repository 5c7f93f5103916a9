import { types } from 'mobx-state-tree';

import { LabOrdersStore } from './lab-orders-store';
import { LabTestResultsStore } from './lab-test-results-store';

export const LabStore = types
  .compose('LabStore', LabOrdersStore, LabTestResultsStore)
  .actions((self) => ({
    /** No orders and no results, so that the next person sees none of them. */
    resetForLogout() {
      self.clearLabOrders();
      self.results.clear();
    },
  }));
