import { messageOf } from './schemas/shared';
import type { ApiError } from './types';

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
