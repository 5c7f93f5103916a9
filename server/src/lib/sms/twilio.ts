import type { SmsSender } from './types';
import { SmsSendError } from './types';

export interface TwilioSettings {
  accountSid: string;
  authToken: string;
  /** A Twilio number in E.164 form, or an alphanumeric sender ID. */
  from: string;
}

export interface TwilioOptions {
  /** Tests point it at a fake on loopback. */
  apiBase?: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

const defaultApiBase = 'https://api.twilio.com';
const defaultTimeoutMs = 10_000;

/** Twilio's error number from an error answer, when it gives one. */
async function errorCodeOf(response: Response): Promise<string> {
  try {
    const body: unknown = await response.json();
    const code = typeof body === 'object' && body !== null && 'code' in body ? body.code : null;
    return typeof code === 'number' ? ` (error ${code})` : '';
  } catch {
    return '';
  }
}

/** Sends through Twilio's Programmable Messaging API ("create a Message"). */
export function createTwilioSender(
  settings: TwilioSettings,
  options: TwilioOptions = {},
): SmsSender {
  const send = options.fetch ?? fetch;
  const url =
    `${options.apiBase ?? defaultApiBase}/2010-04-01/Accounts/` +
    `${encodeURIComponent(settings.accountSid)}/Messages.json`;
  // Built once and kept in this closure, so that no error or log line can carry it.
  const authorization = `Basic ${Buffer.from(`${settings.accountSid}:${settings.authToken}`).toString('base64')}`;
  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;

  return {
    description: 'Twilio',
    async send(message) {
      let response: Response;
      try {
        response = await send(url, {
          method: 'POST',
          headers: {
            authorization,
            'content-type': 'application/x-www-form-urlencoded',
            accept: 'application/json',
          },
          body: new URLSearchParams({ To: message.to, From: settings.from, Body: message.text }),
          signal: AbortSignal.timeout(timeoutMs),
          redirect: 'error',
        });
      } catch {
        throw new SmsSendError('Twilio could not be reached');
      }
      if (!response.ok) {
        throw new SmsSendError(`Twilio answered ${response.status}${await errorCodeOf(response)}`);
      }
      // The answer (the new message's record) is not needed; reading it frees the connection.
      await response.arrayBuffer().catch(() => undefined);
    },
  };
}
