export { storage } from './storage';
export { SAVED_TREE_KEY } from './types';
export type { KeyValueStorage, PhotoStore, SavingJournal } from './types';
