import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';

import { REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from '../../config/read-config';
import { BusinessErrorCode } from './business-error-code';
import { businessCode } from './error-key';
import { isHttpFailure } from './http-failure';

/** The requests the app makes; axios itself is fetched with the first of them. */
export type HttpClient = {
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>>;
  post<T = unknown>(
    url: string,
    data?: unknown,
    config?: AxiosRequestConfig,
  ): Promise<AxiosResponse<T>>;
  /** how long the upload of a photograph may take; the upload endpoints read it */
  readonly uploadTimeoutMs: number;
};

/**
 * Given the access token that the server refused, the token to send the request again with,
 * or none when there is no other (the refusal then stands).
 */
export type TokenRenewal = (refusedToken: string) => Promise<string | undefined>;

export type HttpClientOptions = {
  baseURL: string;
  /** when present, every request carries "Authorization: Bearer <token>" */
  token?: string;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
  /** asked once for each request whose bearer token is refused */
  renewToken?: TokenRenewal;
  /** given the axios instance once it exists, before its first request */
  prepare?: (instance: AxiosInstance) => void;
};

export type HttpClientFactory = (options: HttpClientOptions) => HttpClient;

// The exchange and the sign-out settle the tokens themselves, and a sign-in carries none
// that counts: a refusal of theirs is final.
const PATHS_WITHOUT_RENEWAL = new Set(['/refreshToken', '/logout', '/authenticate']);

type SentConfig = InternalAxiosRequestConfig & { isSentAfterRenewal?: boolean };

function bearerOf(config: SentConfig): string | undefined {
  const header: unknown = config.headers.get('Authorization');
  const match = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null;
  return match?.[1];
}

/**
 * The server no longer takes the token: a 401 (unless its code names another cause, such as
 * a wrong password), or the codes of an invalid or expired token under any status.
 */
function isTokenRefusal(error: AxiosError): boolean {
  const code = businessCode(error);
  if (code === BusinessErrorCode.InvalidToken || code === BusinessErrorCode.ExpiredToken) {
    return true;
  }
  return error.response?.status === 401 && code === undefined;
}

function renewOnRefusal(axios: AxiosStatic, client: AxiosInstance, renewToken: TokenRenewal) {
  return async (error: unknown): Promise<unknown> => {
    if (!isHttpFailure(error) || !error.config || !isTokenRefusal(error)) throw error;
    const config: SentConfig = error.config;
    const path = (config.url ?? '').split('?')[0] ?? '';
    const refused = bearerOf(config);
    if (config.isSentAfterRenewal || PATHS_WITHOUT_RENEWAL.has(path) || !refused) throw error;
    const renewed = await renewToken(refused);
    if (!renewed || renewed === refused) throw error;
    const headers = new axios.AxiosHeaders(config.headers);
    headers.set('Authorization', `Bearer ${renewed}`);
    const again: SentConfig = { ...config, headers, isSentAfterRenewal: true };
    return client.request(again);
  };
}

function createInstance(
  axios: AxiosStatic,
  { baseURL, token, timeoutMs, renewToken, prepare }: HttpClientOptions,
): AxiosInstance {
  // The default export's create applies axios's defaults.
  const client = axios.create({
    baseURL,
    timeout: timeoutMs ?? REQUEST_TIMEOUT_MS,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  if (renewToken) {
    client.interceptors.response.use(undefined, renewOnRefusal(axios, client, renewToken));
  }
  prepare?.(client);
  return client;
}

let loading: Promise<AxiosStatic> | undefined;

/** Fetches axios ahead of the first request, for instance once the first screen is drawn. */
export function loadHttpLibrary(): Promise<AxiosStatic> {
  loading ??= import('axios').then(
    (module) => module.default,
    (error: unknown) => {
      // A chunk that failed to arrive is asked for again by the next request.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export const createHttpClient: HttpClientFactory = (options) => {
  let instance: Promise<AxiosInstance> | undefined;
  const ready = () => {
    instance ??= loadHttpLibrary().then(
      (axios) => createInstance(axios, options),
      (error: unknown) => {
        instance = undefined;
        throw error;
      },
    );
    return instance;
  };
  return {
    get: (url, config) => ready().then((client) => client.get(url, config)),
    post: (url, data, config) => ready().then((client) => client.post(url, data, config)),
    uploadTimeoutMs: options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS,
  };
};
