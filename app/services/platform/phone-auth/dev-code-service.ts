/*
 * Signs a person in with two HTTP calls. startSignIn posts the number and keeps the returned
 * verification id inside the handle it gives back; confirm posts that id with the typed code.
 * Client errors are not caught, so they reach the caller as they are.
 */
import type { HttpClientFactory } from '../../api';
import type { PhoneAuth } from './types';

export const DEV_PHONE_PATH = '/dev/phone';

function verificationIdOf(data: unknown): string {
  const id =
    typeof data === 'object' && data !== null && 'verificationId' in data
      ? data.verificationId
      : undefined;
  // Checked at the start, so a missing, empty or numeric id does not surface later in confirm.
  if (typeof id !== 'string' || id === '') {
    throw new Error('the code service answered without a verification');
  }
  return id;
}

/** The reference server's development code service: it "sends" codes that tests can read back. */
export function createDevCodePhoneAuth(options: {
  origin: string;
  createHttpClient: HttpClientFactory;
}): PhoneAuth {
  const client = options.createHttpClient({ baseURL: `${options.origin}${DEV_PHONE_PATH}` });

  return {
    async startSignIn(phoneNumber) {
      const answer = await client.post<unknown>('/start', { phone: phoneNumber });
      const verificationId = verificationIdOf(answer.data);
      return {
        async confirm(code) {
          await client.post('/confirm', { verificationId, code });
        },
      };
    },
  };
}
