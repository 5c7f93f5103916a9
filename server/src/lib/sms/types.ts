export interface SmsMessage {
  /** A normalized number. */
  to: string;
  text: string;
  /** The verification the message belongs to; only the development log keeps it. */
  verificationId: string;
}

/** Where text messages go: a development log, or a provider in production. */
export interface SmsSender {
  /** For the start-up banner; never carries a secret. */
  readonly description: string;
  /** Rejects with an `SmsSendError` when the message was not accepted for delivery. */
  send(message: SmsMessage): Promise<void>;
}

/** Its message is safe to log: it names the provider's status, never a credential. */
export class SmsSendError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SmsSendError';
  }
}
