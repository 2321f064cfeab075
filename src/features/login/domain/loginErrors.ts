/** Failures of the login requests that the login pages tell apart from the others. */

/** The text form of every `LoginTimeoutError` begins with this. */
export const LOGIN_TIMEOUT_TEXT = 'Timeout Error';

/** The server accepted the connection but gave no answer within the time-out. */
export class LoginTimeoutError extends Error {
  override name = 'LoginTimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`the server did not answer within ${Math.round(timeoutMs / 1000)} s`);
  }

  override toString(): string {
    return `${LOGIN_TIMEOUT_TEXT}: ${this.message}`;
  }
}
