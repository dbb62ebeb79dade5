import { messageOf } from './read';

/**
 * The plain record with which every failed call ends. `code` is one of
 * "ERROR_<n>" (a server envelope code n), "UNAUTHORIZED", "BAD_REQUEST",
 * "FORBIDDEN", "NOT_FOUND", "SERVER_ERROR", "HTTP_ERROR", "BAD_RESPONSE" (a 2xx
 * body that is no reply of our server), "NETWORK_ERROR", "NETWORK_TIMEOUT",
 * "UNKNOWN_ERROR", or an error body's own code.
 */
export interface ApiError {
  code: string;
  /** Fit to show the user. */
  message: string;
  /** The HTTP status; 200 for an envelope error, 0 for a network failure noticed after sending. */
  status?: number;
  /** The envelope's data, or the parsed error body. */
  data?: unknown;
  /** The caller's `skipErrorToast`. */
  skipToast?: boolean;
}

/**
 * Whether a failure is the REST client's error record: a plain object with a text
 * `code` and a text `message`, as every failed call ends.
 */
export function isApiError(error: unknown): error is ApiError {
  if (error === null || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return typeof code === 'string' && typeof message === 'string';
}

/**
 * The text to show for a failure: its own message when it carries a non-empty one
 * (an `ApiError`, an `Error`, any record with a message), else `fallback`.
 */
export function errorMessage(error: unknown, fallback: string): string {
  return messageOf(error) || fallback;
}

/**
 * Whether the REST client has already shown this failure as its error toast: a failed
 * reply or a failure noticed after sending, unless the call skipped the toast or the login
 * was lost. A time-out, a device found offline before sending and any other transport
 * failure carry no status and are never shown by the client.
 */
export function toastedByClient(error: unknown): boolean {
  if (!isApiError(error)) return false;
  if (error.skipToast === true || error.code === 'UNAUTHORIZED') return false;
  return error.status !== undefined && error.status !== 401;
}

/**
 * Whether the REST client has already shown `text` for this failure, word for word: a
 * page that says a failure in words of its own (a known code's own text) still says them.
 */
export function shownByClient(error: unknown, text: string): boolean {
  return toastedByClient(error) && messageOf(error) === text;
}
