// One function per endpoint. Answers are returned as received (`unknown`): they
// come from outside and the models check them before taking anything in.
import type { AxiosRequestConfig } from 'axios';

import { UPLOAD_TIMEOUT_MS } from '../../config/read-config';
import type { HttpClient } from './http-client';
import type {
  AuthenticateRequest,
  CreateUserRequest,
  DocumentQuery,
  ForgotPasswordRequest,
  LogoutRequest,
  PasswordTokenRequest,
  RefreshTokenRequest,
  ResetPasswordRequest,
  SurveyRequest,
  UpdateProfileRequest,
  UploadDocumentRequest,
  UploadTestResultRequest,
} from './records';

// An answer that is read must be JSON: an unreadable one fails the request instead of passing
// for its text, which the models would take for "no body". An empty body is still no body.
const READ_AS_JSON = {
  responseType: 'json',
  transitional: { silentJSONParsing: false },
} as const satisfies AxiosRequestConfig;

async function post(
  client: HttpClient,
  path: string,
  body?: object,
  config?: AxiosRequestConfig,
): Promise<unknown> {
  const response = await client.post<unknown>(path, body, config);
  return response.data;
}

/** For answers that are read; an answer that is not read counts as done whatever its body. */
const postAndRead = (client: HttpClient, path: string, body?: object) =>
  post(client, path, body, READ_AS_JSON);

// A photograph takes as long to come down a slow line as to go up it.
const photoConfig = (client: HttpClient): AxiosRequestConfig => ({
  timeout: client.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS,
});

async function get(
  client: HttpClient,
  path: string,
  params?: Record<string, unknown>,
  config: AxiosRequestConfig = {},
): Promise<unknown> {
  const response = await client.get<unknown>(path, {
    ...READ_AS_JSON,
    ...config,
    ...(params ? { params } : {}),
  });
  return response.data;
}

/** answer: TokenAnswer */
export const authenticate = (client: HttpClient, body: AuthenticateRequest) =>
  postAndRead(client, '/authenticate', body);

/** answer: TokenAnswer */
export const refreshToken = (client: HttpClient, body: RefreshTokenRequest) =>
  postAndRead(client, '/refreshToken', body);

// Signing out never waits for the server; a request still open after this is dropped.
export const LOGOUT_TIMEOUT_MS = 5_000;

/** Ends the session on the server; `client` must still carry its bearer token. */
export const logout = async (client: HttpClient, body: LogoutRequest): Promise<unknown> => {
  const response = await client.post<unknown>('/logout', body, { timeout: LOGOUT_TIMEOUT_MS });
  return response.data;
};

/**
 * Shares its path with getUser; the method alone separates creating a member from reading one. It
 * works without a token, as there is no account yet.
 */
export const createUser = (client: HttpClient, body: CreateUserRequest) =>
  post(client, '/users', body);

/** answer: UserAnswer */
export const getUser = (client: HttpClient) => get(client, '/users');

/**
 * The body goes out exactly as given, capitals in its keys included, so the request type has to
 * match the server's names.
 */
export const updateProfile = (client: HttpClient, body: UpdateProfileRequest) =>
  post(client, '/update-profile', body);

export const forgotPassword = (client: HttpClient, body: ForgotPasswordRequest) =>
  post(client, '/forgotPassword', body);

/** answer: PasswordTokenAnswer */
export const passwordToken = (client: HttpClient, body: PasswordTokenRequest) =>
  postAndRead(client, '/passwordToken', body);

/**
 * Second step of a password change: the ResetToken in the body is the resetToken that
 * passwordToken answered with.
 */
export const resetPassword = (client: HttpClient, body: ResetPasswordRequest) =>
  post(client, '/resetPassword', body);

export const postSurvey = (client: HttpClient, body: SurveyRequest) =>
  post(client, '/surveys', body);

/** answer: DocumentAnswer */
export const getDocument = (client: HttpClient, query: DocumentQuery) =>
  get(client, '/documents', query, photoConfig(client));

export const uploadDocument = (client: HttpClient, body: UploadDocumentRequest) =>
  post(client, '/documents', body, photoConfig(client));

export const uploadTestResult = (client: HttpClient, body: UploadTestResultRequest) =>
  post(client, '/result', body, photoConfig(client));

/** answer: StepRecord */
export const getSteps = (client: HttpClient) => get(client, '/steps');

/** answer: MessageRecord[] */
export const getMessages = (client: HttpClient) => get(client, '/messages');

/** answer: MessageRecord[] */
export const resolveMessage = (client: HttpClient, messageId: string) =>
  postAndRead(client, `/messages/${encodeURIComponent(messageId)}`);

/** answer: PassportRecord */
export const getHealthPassport = (client: HttpClient) => get(client, '/health-passport');

/** answer: TestRecord[] */
export const getResults = (client: HttpClient) => get(client, '/results');

/** answer: TestRecord */
export const getResult = (client: HttpClient, id: number) =>
  get(client, `/results/${encodeURIComponent(String(id))}`, undefined, photoConfig(client));

/** answer: LabOrderRecord[] */
export const getLabOrders = (client: HttpClient) => get(client, '/lab-orders');
