import type { HttpClient } from '../../api';

/**
 * A started phone sign-in: the service has sent a one-time code by text message.
 * `confirm` rejects when the code is wrong or expired; a rejection from the server
 * carries its axios error, so callers can read the status and business code.
 */
export type PhoneConfirmation = {
  confirm(code: string): Promise<void>;
};

/**
 * The signed-in person's client, asked for afresh at each request: a refresh replaces it, and
 * the code proves the number for the person whose token it carries.
 */
export type SessionClient = () => HttpClient;

/** The service that proves a person controls a phone number. */
export type PhoneAuth = {
  /** sends a code to the number; rejects when the service will not send one */
  startSignIn(phoneNumber: string, session: SessionClient): Promise<PhoneConfirmation>;
};
