/** The envelope of every server reply; code 0 means success. */
export interface ApiResponse<T = unknown> {
  code: number;
  message: string;
  data: T;
}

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

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/**
 * Query parameters in their order; absent and null values are not sent.
 * Any object type, so that callers' query interfaces fit without an index signature.
 */
export type QueryParams = object;

/** The options of one call. */
export interface RequestConfig {
  params?: QueryParams;
  /** A text is sent unchanged; anything else as its JSON text. */
  body?: unknown;
  /** Milliseconds to wait for the reply; the client's default when absent. */
  timeout?: number;
  /** Send no stored token, and do not refresh on a 401. */
  skipAuth?: boolean;
  skipSignature?: boolean;
  /** The caller reports failures itself; the client shows no toast. */
  skipErrorToast?: boolean;
  method?: HttpMethod;
  /** Added after the client's own headers; an equal name replaces the client's value in its place. */
  headers?: Readonly<Record<string, string>>;
}
