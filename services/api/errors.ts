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
  if (error !== null && typeof error === 'object') {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}
