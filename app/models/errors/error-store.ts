import { types } from 'mobx-state-tree';

/** Kept for the shape of the saved tree; nothing reads or changes it. */
export const ErrorStoreModel = types.model('ErrorStoreModel', {});
