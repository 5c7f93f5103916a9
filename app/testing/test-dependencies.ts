// In-memory stand-ins for everything the tree takes from the platform.
import mitt from 'mitt';

import { readConfig } from '../config/read-config';
import type { AppEvents } from '../models/root-store/environment';
import type { RootStoreDependencies } from '../models/root-store/setup-root-store';
import { createHttpClient } from '../services/api';
import { createFakeAppInfo } from '../services/platform/app-info/memory';
import { createFakeInAppBrowser } from '../services/platform/browser/memory';
import { createFakeCamera } from '../services/platform/camera/memory';
import { createFakeConnectivity } from '../services/platform/connectivity/memory';
import { createFakeCrashReporter } from '../services/platform/crash-reporter/memory';
import { createMemoryCredentials } from '../services/platform/credentials/memory';
import { createFakeDialogs } from '../services/platform/dialogs/memory';
import { createFakeForeground } from '../services/platform/foreground/memory';
import { createFakeLinks } from '../services/platform/links/memory';
import { createFakeLocalNotifications } from '../services/platform/notifications/memory';
import { createFakePermissions } from '../services/platform/permissions/memory';
import { createFakePhoneAuth } from '../services/platform/phone-auth/memory';
import { createFakeScreenLight } from '../services/platform/screen-light/memory';
import { createFakeSplash } from '../services/platform/splash/memory';
import { createMemoryStorage } from '../services/platform/storage/memory';
import { createMemoryTabLock } from '../services/platform/tab-lock/memory';

/**
 * Inferred from the factory instead of written as `RootStoreDependencies`, so whatever extra
 * members a fake's own type has stay visible to tests.
 */
export type TestDependencies = ReturnType<typeof createTestDependencies>;

/**
 * Each call builds a new set of fakes, so two sets share no storage, credentials or event bus. The
 * result is mutable on purpose of use: `renderApp` lets `configure` replace fields on it, then
 * spreads it into the app's dependencies, and a field replaced after that copy does not reach the
 * app.
 */
export function createTestDependencies(
  options: {
    serverOrigin?: string;
    /**
     * Starting contents as text by key, such as a saved tree in JSON under `root`.
     */
    storage?: Record<string, string>;
    credentials?: Parameters<typeof createMemoryCredentials>[0];
    /**
     * Left out and null come to the same; an empty string is passed on as it is.
     */
    initialUrl?: string | null;
    foreground?: string;
  } = {},
) {
  const deps = {
    config: readConfig(
      { serverOrigin: options.serverOrigin ?? 'http://127.0.0.1:9' },
      { isRelease: false, defaultLinkOrigin: 'https://link.orvanta.invalid' },
    ),
    storage: createMemoryStorage(options.storage),
    credentials: createMemoryCredentials(options.credentials),
    connectivity: createFakeConnectivity(),
    foreground: createFakeForeground(options.foreground ?? 'active'),
    splash: createFakeSplash(),
    links: createFakeLinks(options.initialUrl ?? null),
    dialogs: createFakeDialogs(),
    camera: createFakeCamera(),
    notifications: createFakeLocalNotifications(),
    permissions: createFakePermissions(),
    phoneAuth: createFakePhoneAuth(),
    crashReporter: createFakeCrashReporter(),
    appInfo: createFakeAppInfo(),
    screenLight: createFakeScreenLight(),
    inAppBrowser: createFakeInAppBrowser(),
    tabLock: createMemoryTabLock(),
    // The caller's options are spread last, so their `timeoutMs` wins: `{ timeoutMs: 200 }` gives
    // 200, none gives 5000, but a key present as undefined also replaces the 5000.
    createHttpClient: (clientOptions: Parameters<typeof createHttpClient>[0]) =>
      createHttpClient({ timeoutMs: 5_000, ...clientOptions }),
    events: mitt<AppEvents>(),
    // Looks up `Date.now` at each call, so a clock mocked after this object was built still
    // counts.
    now: () => Date.now(),
    saveDelayMs: 0,
  } satisfies RootStoreDependencies;
  return deps;
}

/** The same device storage with a fresh process around it, as at the next start of the app. */
export function restartedDependencies(
  previous: TestDependencies,
  options: { foreground?: string; initialUrl?: string | null } = {},
): TestDependencies {
  // Everything not taken from `previous` below starts anew, including the event bus and the HTTP
  // client factory, so answers scripted on the earlier set do not carry over. Storage and
  // credentials are the same objects, not copies: a write through either set shows in both.
  const fresh = createTestDependencies({ ...options });
  return {
    ...fresh,
    config: previous.config,
    storage: previous.storage,
    credentials: previous.credentials,
  };
}
