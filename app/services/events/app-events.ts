import mitt from 'mitt';

import type { AppEvents } from '../../models/root-store/environment';

/** The app-wide event channel; the app subscribes to it but never publishes on it. */
export const appEvents = mitt<AppEvents>();
