export const API_PATH = '/api/digitalhealth';
export const RESET_LINK_PATH = '/forgotPassword';
/** Where the reference server serves the group's documents unless a build names others. */
export const TERMS_PATH = '/documents/terms';
export const PRIVACY_PATH = '/documents/privacy';
export const DEFAULT_SERVER_ORIGIN = 'http://127.0.0.1:4010';
export const DEFAULT_PARTICIPATION_CODE = 'joinstudy42';
// A JSON answer that has not come in 20 s will not come: the person is told to check the link.
export const REQUEST_TIMEOUT_MS = 20_000;
// A photograph of a few MB over a slow mobile link, whose answer comes once all of it is in.
export const UPLOAD_TIMEOUT_MS = 90_000;

export type AppConfig = {
  serverOrigin: string;
  /** the server origin plus the API path */
  baseURL: string;
  linkOrigin: string;
  /** the password reset link handed to the server */
  resetLink: string;
  participationCode: string;
  placeholderOrigin: string;
  /** the group's Terms and Conditions, opened in the in-app browser */
  termsUrl: string;
  /** the group's Privacy Policy, the same */
  privacyUrl: string;
  /** how long a request waits for its answer */
  requestTimeoutMs: number;
  /** the same for a photograph's upload */
  uploadTimeoutMs: number;
};

export type ConfigSource = {
  serverOrigin?: string;
  linkOrigin?: string;
  participationCode?: string;
  placeholderOrigin?: string;
  termsUrl?: string;
  privacyUrl?: string;
};

export type ConfigContext = {
  isRelease: boolean;
  defaultLinkOrigin: string;
};

/**
 * `URL.hostname` keeps the brackets of an IPv6 address, so "[::1]" is listed beside the bare form.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function parseHttpUrl(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid URL: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http or https URL: "${value}"`);
  }
  return url;
}

/** Keeps a path prefix (the placeholder service lives under one) but drops a trailing slash. */
function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/**
 * Blank text becomes undefined, so that `??` in `readConfig` moves on to the default.
 */
function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export function readConfig(source: ConfigSource, context: ConfigContext): AppConfig {
  const serverOrigin = withoutTrailingSlash(nonEmpty(source.serverOrigin) ?? DEFAULT_SERVER_ORIGIN);
  const server = parseHttpUrl('EXPO_PUBLIC_SERVER_ORIGIN', serverOrigin);
  // Bearer tokens and identity photographs must not cross the network in the clear.
  if (context.isRelease && server.protocol !== 'https:' && !isLoopback(server.hostname)) {
    throw new Error(
      `EXPO_PUBLIC_SERVER_ORIGIN must use https in a release build: "${serverOrigin}"`,
    );
  }

  const linkOrigin = withoutTrailingSlash(nonEmpty(source.linkOrigin) ?? context.defaultLinkOrigin);
  parseHttpUrl('EXPO_PUBLIC_LINK_ORIGIN', linkOrigin);

  const placeholderOrigin = withoutTrailingSlash(
    nonEmpty(source.placeholderOrigin) ?? `${serverOrigin}/placeholder`,
  );
  parseHttpUrl('EXPO_PUBLIC_PLACEHOLDER_ORIGIN', placeholderOrigin);

  // Checked like the origins: the browser must never be handed a javascript: or file: address.
  const termsUrl = nonEmpty(source.termsUrl) ?? serverOrigin + TERMS_PATH;
  parseHttpUrl('EXPO_PUBLIC_TERMS_URL', termsUrl);
  const privacyUrl = nonEmpty(source.privacyUrl) ?? serverOrigin + PRIVACY_PATH;
  parseHttpUrl('EXPO_PUBLIC_PRIVACY_URL', privacyUrl);

  return {
    serverOrigin,
    baseURL: serverOrigin + API_PATH,
    linkOrigin,
    resetLink: linkOrigin + RESET_LINK_PATH,
    participationCode: nonEmpty(source.participationCode) ?? DEFAULT_PARTICIPATION_CODE,
    placeholderOrigin,
    termsUrl,
    privacyUrl,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    uploadTimeoutMs: UPLOAD_TIMEOUT_MS,
  };
}
