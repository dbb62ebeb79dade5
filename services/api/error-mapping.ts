/**
 * How a failed reply becomes the caller's `ApiError`: pure functions over the
 * status and the parsed body, and the one table of the statuses that carry a
 * code of their own.
 */
import type { ApiError } from '@/lib/errors';
import { isRecord } from '@/lib/read';

export const NETWORK_ERROR_MESSAGE = '网络不可用，请检查网络设置';
export const TIMEOUT_MESSAGE = '网络请求超时，请重试';
export const UNAUTHORIZED_MESSAGE = '登录已失效，请重新登录';
export const FALLBACK_MESSAGE = '请求失败';
export const BAD_RESPONSE_MESSAGE = '服务器响应异常，请稍后重试';

/**
 * An error reply whose body has no code of its own: the code by status and its message;
 * with `fromBody` the body's own message, when it has one, is shown in its place.
 */
const STATUS_ERRORS: Readonly<
  Record<number, { code: string; message: string; fromBody: boolean }>
> = {
  // The server answers a bad signature with 400; its own text would not help the user.
  400: { code: 'BAD_REQUEST', message: '签名验证失败，请联系客服', fromBody: false },
  403: { code: 'FORBIDDEN', message: '没有权限访问', fromBody: true },
  404: { code: 'NOT_FOUND', message: '资源不存在', fromBody: true },
  500: { code: 'SERVER_ERROR', message: '服务器错误，请稍后重试', fromBody: true },
};

export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function hasCode(code: unknown): boolean {
  return (typeof code === 'string' && code !== '') || (typeof code === 'number' && code !== 0);
}

/** The record of a non-2xx reply other than the 401 cases (`createApiError`). */
export function apiErrorFor(status: number, body: unknown, skipToast: boolean): ApiError {
  const fields = isRecord(body) ? body : {};
  const message = nonEmptyText(fields.message);
  const base = { status, data: body, skipToast };
  if (hasCode(fields.code)) {
    return {
      ...base,
      code: String(fields.code),
      message: message ?? nonEmptyText(fields.msg) ?? FALLBACK_MESSAGE,
    };
  }
  const known = STATUS_ERRORS[status];
  if (known) {
    return { ...base, code: known.code, message: (known.fromBody && message) || known.message };
  }
  return { ...base, code: 'HTTP_ERROR', message: message ?? `${FALLBACK_MESSAGE} (${status})` };
}

/** A lost login, with the error body of the last 401 reply. */
export function unauthorizedError(body: unknown): ApiError {
  return { code: 'UNAUTHORIZED', message: UNAUTHORIZED_MESSAGE, status: 401, data: body };
}

export function offlineError(): ApiError {
  return { code: 'NETWORK_ERROR', message: NETWORK_ERROR_MESSAGE };
}

export function timeoutError(): ApiError {
  return { code: 'NETWORK_TIMEOUT', message: TIMEOUT_MESSAGE };
}

/**
 * A successful status whose body is no reply of our server: not JSON (an HTML page of
 * a proxy or a captive portal), JSON that does not parse, or an envelope whose code is
 * neither a number nor a text. It is a failure like an HTTP error, never an empty result.
 */
export function badResponseError(status: number, skipToast: boolean): ApiError {
  return { code: 'BAD_RESPONSE', message: BAD_RESPONSE_MESSAGE, status, data: null, skipToast };
}

/** What the HTTP layer's own failure ("Failed to fetch", "socket hang up") is shown as. */
export function transportFailure(cause: unknown): Error {
  return new Error(NETWORK_ERROR_MESSAGE, { cause });
}

function isSuccessCode(code: unknown): boolean {
  return code === 0 || code === '0';
}

/**
 * What a parsed 2xx body means. A body that is no record or has no code is a success
 * carrying the whole body; code 0 (a number or the text "0") is a success; any other
 * number or text is an "ERROR_<code>" record, with or without a message; a code of any
 * other type makes the reply unreadable.
 */
export function readEnvelope(
  body: unknown,
  skipToast: boolean,
  status = 200,
): { ok: { code: number; message: string; data: unknown } } | { error: ApiError } {
  const success = { ok: { code: 0, message: 'success', data: body } };
  if (!isRecord(body) || body.code === undefined || body.code === null) return success;
  const { code } = body;
  if (typeof code !== 'number' && typeof code !== 'string') {
    return { error: badResponseError(status, skipToast) };
  }
  if (isSuccessCode(code)) {
    return 'message' in body
      ? { ok: { ...(body as { message: string; data: unknown }), code: 0 } }
      : success;
  }
  return {
    error: {
      code: `ERROR_${code}`,
      message: nonEmptyText(body.message) ?? FALLBACK_MESSAGE,
      status: 200,
      data: body.data || null,
      skipToast,
    },
  };
}
