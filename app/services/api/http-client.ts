import axios, { type AxiosInstance } from 'axios';

export type HttpClient = AxiosInstance;

export type HttpClientOptions = {
  baseURL: string;
  /** when present, every request carries "Authorization: Bearer <token>" */
  token?: string;
  timeoutMs?: number;
};

export type HttpClientFactory = (options: HttpClientOptions) => HttpClient;

// Uploads of several MB on a slow phone connection take a while; anything slower is a dead link.
export const REQUEST_TIMEOUT_MS = 60_000;

export const createHttpClient: HttpClientFactory = ({ baseURL, token, timeoutMs }) =>
  // eslint-disable-next-line import/no-named-as-default-member -- the default export's create applies axios's defaults
  axios.create({
    baseURL,
    timeout: timeoutMs ?? REQUEST_TIMEOUT_MS,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
