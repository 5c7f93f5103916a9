// One function per endpoint. Answers are returned as received (`unknown`): they
// come from outside and the models check them before taking anything in.
import type { HttpClient } from './http-client';
import type {
  AuthenticateRequest,
  CreateUserRequest,
  DocumentQuery,
  ForgotPasswordRequest,
  PasswordTokenRequest,
  RefreshTokenRequest,
  ResetPasswordRequest,
  SurveyRequest,
  UpdateProfileRequest,
  UploadDocumentRequest,
  UploadTestResultRequest,
} from './records';

/**
 * Address and token come with the client, so the same function serves signed-in and anonymous
 * callers. Failures aren't caught, and reach the caller as rejections. The body may be left out,
 * as resolveMessage does, where the path says it all.
 */
async function post(client: HttpClient, path: string, body?: object): Promise<unknown> {
  const response = await client.post<unknown>(path, body);
  return response.data;
}

async function get(
  client: HttpClient,
  path: string,
  params?: Record<string, unknown>,
): Promise<unknown> {
  // Without params no options are passed at all, as for getSteps; getDocument is the one caller
  // here that has some.
  const response = await client.get<unknown>(path, params ? { params } : undefined);
  return response.data;
}

/** answer: TokenAnswer */
export const authenticate = (client: HttpClient, body: AuthenticateRequest) =>
  post(client, '/authenticate', body);

/** answer: TokenAnswer */
export const refreshToken = (client: HttpClient, body: RefreshTokenRequest) =>
  post(client, '/refreshToken', body);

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
  post(client, '/passwordToken', body);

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
  get(client, '/documents', query);

/**
 * Stores under the FileType that getDocument later asks for, on the same path.
 */
export const uploadDocument = (client: HttpClient, body: UploadDocumentRequest) =>
  post(client, '/documents', body);

/**
 * Posts to "/result", in the singular, while the lists and single results are read from
 * "/results".
 */
export const uploadTestResult = (client: HttpClient, body: UploadTestResultRequest) =>
  post(client, '/result', body);

/** answer: StepRecord */
export const getSteps = (client: HttpClient) => get(client, '/steps');

/** answer: MessageRecord[] */
export const getMessages = (client: HttpClient) => get(client, '/messages');

/** answer: MessageRecord[] */
export const resolveMessage = (client: HttpClient, messageId: string) =>
  post(client, `/messages/${encodeURIComponent(messageId)}`);

/** answer: PassportRecord */
export const getHealthPassport = (client: HttpClient) => get(client, '/health-passport');

/** answer: TestRecord[] */
export const getResults = (client: HttpClient) => get(client, '/results');

/** answer: TestRecord */
export const getResult = (client: HttpClient, id: number) =>
  get(client, `/results/${encodeURIComponent(String(id))}`);

/** answer: LabOrderRecord[] */
export const getLabOrders = (client: HttpClient) => get(client, '/lab-orders');
