import type { PhoneAuth } from './types';

/** Under the API's base URL; the server sends the code and binds the number to the account. */
export const PHONE_VERIFICATION_PATH = '/phone-verification';

function verificationIdOf(data: unknown): string {
  const id =
    typeof data === 'object' && data !== null && 'verificationId' in data
      ? data.verificationId
      : undefined;
  if (typeof id !== 'string' || id === '') {
    throw new Error('the code service answered without a verification');
  }
  return id;
}

/** The server's phone verification, spoken with the signed-in person's token. */
export function createServerPhoneAuth(): PhoneAuth {
  return {
    async startSignIn(phoneNumber, session) {
      const answer = await session().post<unknown>(`${PHONE_VERIFICATION_PATH}/start`, {
        phone: phoneNumber,
      });
      const verificationId = verificationIdOf(answer.data);
      return {
        async confirm(code) {
          await session().post(`${PHONE_VERIFICATION_PATH}/confirm`, { verificationId, code });
        },
      };
    },
  };
}
