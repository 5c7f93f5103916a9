/*
 * Builds app information from fixed defaults; passed values win, even an explicit undefined.
 */
import type { AppInfo } from './types';

export function createFakeAppInfo(values: Partial<AppInfo> = {}): AppInfo {
  return { versionName: '1.4.2', buildNumber: '87', ...values };
}
