import { AxiosError, AxiosHeaders } from 'axios';

import type { PhoneAuth } from './types';

export type SentCode = { phoneNumber: string; code: string };

export type FakePhoneAuth = PhoneAuth & {
  /** every code "sent", oldest first */
  sent(): SentCode[];
  /** how many codes were confirmed */
  confirmedCount(): number;
  /**
   * The next start is refused: with an answer of that status, or with no answer at all
   * when the status is left out.
   */
  refuseNext(status?: number): void;
};

function failure(status: number | undefined, message: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  if (status === undefined) return new AxiosError(message, AxiosError.ERR_NETWORK, config);
  return new AxiosError(message, AxiosError.ERR_BAD_REQUEST, config, undefined, {
    status,
    statusText: '',
    headers: {},
    config,
    data: { code: 9 },
  });
}

/** Sends `code` to every number and accepts it once per sign-in. */
export function createFakePhoneAuth(options: { code?: string } = {}): FakePhoneAuth {
  const code = options.code ?? '123456';
  const sent: SentCode[] = [];
  let confirmed = 0;
  let refusal: { status: number | undefined } | undefined;
  return {
    async startSignIn(phoneNumber) {
      const refused = refusal;
      refusal = undefined;
      if (refused) throw failure(refused.status, 'the code was not sent');
      sent.push({ phoneNumber, code });
      let isConfirmed = false;
      return {
        async confirm(typed) {
          if (isConfirmed || typed.trim() !== code) throw failure(400, 'wrong code');
          isConfirmed = true;
          confirmed += 1;
        },
      };
    },
    sent: () => sent.map((entry) => ({ ...entry })),
    confirmedCount: () => confirmed,
    refuseNext(status) {
      refusal = { status };
    },
  };
}
