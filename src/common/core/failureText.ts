/**
 * The texts a failure is shown or logged by. Holders and log lines build their own prefix
 * ("partner error ", "Error: ") and add one of these.
 */
import { CustomException } from './exceptions';

/**
 * The failure's text form: the client's exceptions as their class ("Instance of
 * 'FetchDataException'"), other errors by name and message ("TypeError: ..."), with the
 * low-level cause a fetch implementation wraps in its error.
 */
export function failureText(failure: unknown): string {
  const text = String(failure);
  if (failure instanceof Error && failure.cause !== undefined) {
    return `${text} (${String(failure.cause)})`;
  }
  return text;
}

/** The failure's message: the client's exceptions as their class, other errors by message alone. */
export function errorText(failure: unknown): string {
  if (failure instanceof CustomException) return failure.toString();
  if (failure instanceof Error) return failure.message;
  return String(failure);
}

/**
 * The failure's own message, the one text screens and holders give a failure in their own words
 * ("The bill was not made: " + it): an error by its message alone, anything else as its text.
 */
export function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
