/*
 * Holds the lab results as a list of texts, which a record with a fitting list replaces.
 */
import { types } from 'mobx-state-tree';

import { copyTruthy } from '../helpers/copy-truthy';

const LabTestResultsFields = types.model('LabTestResultsStore', {
  results: types.array(types.string),
});

export const LabTestResultsStore = LabTestResultsFields.actions((self) => ({
  setTestResultsState(record: unknown) {
    copyTruthy(self, LabTestResultsFields, record);
  },
}));
