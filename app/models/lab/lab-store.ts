import { types } from 'mobx-state-tree';

export const LabOrdersStore = types.model('LabOrdersStore', {});
export const LabTestResultsStore = types.model('LabTestResultsStore', {});

export const LabStore = types.compose('LabStore', LabOrdersStore, LabTestResultsStore);
