import { defaultLinkOrigin } from './default-link-origin';
import { readConfig } from './read-config';

export type { AppConfig } from './read-config';
export { API_PATH, RESET_LINK_PATH } from './read-config';

// Each variable is named in full so that the bundler can inline it at build time.
export const config = readConfig(
  {
    serverOrigin: process.env.EXPO_PUBLIC_SERVER_ORIGIN,
    linkOrigin: process.env.EXPO_PUBLIC_LINK_ORIGIN,
    participationCode: process.env.EXPO_PUBLIC_PARTICIPATION_CODE,
    placeholderOrigin: process.env.EXPO_PUBLIC_PLACEHOLDER_ORIGIN,
    termsUrl: process.env.EXPO_PUBLIC_TERMS_URL,
    privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL,
  },
  { isRelease: !__DEV__, defaultLinkOrigin: defaultLinkOrigin() },
);
