/** The envelope of every server reply; code 0 means success. */
export interface ApiResponse<T = unknown> {
  code: number;
  message: string;
  data: T;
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
