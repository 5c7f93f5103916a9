import type { Emitter } from 'mitt';

import type { AppConfig } from '../../config';
import type { HttpClientFactory } from '../../services/api';
import type { AppInfo } from '../../services/platform/app-info/types';
import type { InAppBrowser } from '../../services/platform/browser/types';
import type { CameraAdapter } from '../../services/platform/camera/types';
import type { Connectivity } from '../../services/platform/connectivity/types';
import type { CrashReporter } from '../../services/platform/crash-reporter/types';
import type { CredentialStorage } from '../../services/platform/credentials/types';
import type { Dialogs } from '../../services/platform/dialogs/types';
import type { Foreground } from '../../services/platform/foreground/types';
import type { Links } from '../../services/platform/links/types';
import type { LocalNotifications } from '../../services/platform/notifications/types';
import type { Permissions } from '../../services/platform/permissions/types';
import type { PhoneAuth } from '../../services/platform/phone-auth/types';
import type { ScreenLight } from '../../services/platform/screen-light/types';
import type { Splash } from '../../services/platform/splash/types';
import type { KeyValueStorage } from '../../services/platform/storage/types';
import type { TabLock } from '../../services/platform/tab-lock/types';

/**
 * Maps an event name to its payload for mitt; void means that Logout is emitted without one.
 */
export type AppEvents = {
  Logout: void;
};

/** What the tree needs from outside; tests hand in in-memory versions. */
export type StoreEnvironment = {
  config: AppConfig;
  storage: KeyValueStorage;
  credentials: CredentialStorage;
  connectivity: Connectivity;
  foreground: Foreground;
  splash: Splash;
  links: Links;
  dialogs: Dialogs;
  camera: CameraAdapter;
  notifications: LocalNotifications;
  permissions: Permissions;
  phoneAuth: PhoneAuth;
  crashReporter: CrashReporter;
  appInfo: AppInfo;
  screenLight: ScreenLight;
  inAppBrowser: InAppBrowser;
  /** serialises what the tabs of one site must not do at once, such as renewing the tokens */
  tabLock: TabLock;
  createHttpClient: HttpClientFactory;
  events: Emitter<AppEvents>;
  now: () => number;
  /** clears the device storage and builds a new tree; installed by setupRootStore */
  resetStore: () => Promise<unknown>;
  /** writes what is waiting to be saved; installed by setupRootStore */
  saving: { flush(): Promise<void> };
  /**
   * the device held nothing when the tree was built (a new install), so the tree is the
   * defaults and there is nothing to clear; installed by setupRootStore
   */
  startedEmpty?: boolean;
};
