/** A failure that the console answers with its error page: the status, a heading and one line. */
export class PageError extends Error {
  readonly statusCode: number;
  readonly heading: string;

  constructor(statusCode: number, heading: string, message: string) {
    super(message);
    this.name = 'PageError';
    this.statusCode = statusCode;
    this.heading = heading;
  }
}

/** The answer to a change that the console does not take: 403 with a plain page. */
export function refusedChange(message: string): PageError {
  return new PageError(403, 'This change was refused', message);
}

export const staleFormMessage =
  'The form was not sent from a page of this console, or the page is out of date. ' +
  'Go back, reload the page and try again.';

export const endedSessionMessage =
  'You are not signed in, or your session has ended. Sign in again, then repeat the change.';
