/*
 * Gathers the adapters, the build settings and the event emitter that the running app uses into
 * the one object from which the store tree is set up. The imported services are module singletons,
 * so two calls hand out the same instances; the phone sign-in service is the exception, being
 * created anew on each call. What depends on the tree itself, such as `resetStore` and `saving`,
 * is left out here because `setupRootStore` installs it.
 */
import { config } from '../../config';
import { appEvents } from '../../services/events/app-events';
import { createHttpClient } from '../../services/api';
import { appInfo } from '../../services/platform/app-info';
import { inAppBrowser } from '../../services/platform/browser';
import { camera } from '../../services/platform/camera';
import { connectivity } from '../../services/platform/connectivity';
import { crashReporter } from '../../services/platform/crash-reporter';
import { credentials } from '../../services/platform/credentials';
import { dialogs } from '../../services/platform/dialogs';
import { foreground } from '../../services/platform/foreground';
import { links } from '../../services/platform/links';
import { notifications } from '../../services/platform/notifications';
import { permissions } from '../../services/platform/permissions';
import { createServerPhoneAuth } from '../../services/platform/phone-auth';
import { screenLight } from '../../services/platform/screen-light';
import { splash } from '../../services/platform/splash';
import { storage } from '../../services/platform/storage';
import { tabLock } from '../../services/platform/tab-lock';
import type { RootStoreDependencies } from './setup-root-store';

/** The real platform, for the running app. */
export function platformDependencies(): RootStoreDependencies {
  // The daily reminders queue their changes per `notifications` object, so handing out the same
  // one keeps that order even between two trees.
  return {
    config,
    storage,
    credentials,
    connectivity,
    foreground,
    splash,
    links,
    dialogs,
    camera,
    notifications,
    permissions,
    phoneAuth: createServerPhoneAuth(),
    crashReporter,
    appInfo,
    screenLight,
    inAppBrowser,
    tabLock,
    createHttpClient,
    events: appEvents,
    now: () => Date.now(),
  };
}
