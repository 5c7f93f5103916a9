import { createProcessLock } from './process-lock';
import type { TabLock } from './types';

// One app in one process: nothing outside it takes the same lock.
export const tabLock: TabLock = createProcessLock();
