import { createProcessLock } from './process-lock';
import type { TabLock } from './types';

/**
 * The lock that the tabs of one browser share, for tests: hand one to several trees and they
 * wait for each other as tabs of one site do.
 */
export function createMemoryTabLock(): TabLock {
  return createProcessLock();
}
