/**
 * The signed REST client. Every call to the platform's server goes through
 * one instance (see `client.ts`); this module imports no singletons, so tests,
 * benchmarks and the devserver's integration test build their own:
 *
 *   new FetchClient({
 *     baseURL,             // API origin, no trailing slash: "http://127.0.0.1:8787"
 *     apiPrefix,           // optional, default "/api/v1/app"
 *     defaultTimeout,      // optional, ms, default 10000
 *     http,                // HttpPort: createFetchHttp() or MemoryHttp
 *     tokens,              // TokenStore: createTokenStore(secureStore)
 *     network,             // NetworkPort: asked only once data collection is allowed
 *     isCollectionAllowed, // () => boolean: privacy consent given
 *     events,              // the event bus; receives "unauthorized"
 *     showError,           // (message) => void: the error toast
 *     signing,             // createRequestSigning(crypto.hmacSha256Hex[, now])
 *     logger,              // optional, default console
 *   })
 *
 * What must stay true:
 * - The caller gets an `ApiResponse` or an `ApiError`; a failure of the
 *   secure store or of a request interceptor reaches the caller as it is.
 * - At most one token refresh runs; every call that meets a 401 meanwhile
 *   waits for its outcome. Only a definitive rejection deletes the tokens; a
 *   refresh that could not reach the server leaves them in place.
 * - Tokens and signatures go only to the configured API origin and are never
 *   logged.
 */
import type { HttpPort, HttpRequest, HttpResponse } from '@/platform/http/types';
import type { NetworkPort } from '@/platform/network/types';
import type { TokenStore } from '@/services/storage/token-store';
import { EVENTS, type EventBus } from '@/utils/eventBus';

import type { RequestSigning } from './signature';
import { canonicalText } from './signature';
import type { ApiError, ApiResponse, HttpMethod, QueryParams, RequestConfig } from './types';

export type RequestInterceptor = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>;
export type ResponseInterceptor = (reply: HttpResponse) => HttpResponse | Promise<HttpResponse>;
export type ErrorInterceptor = (error: ApiError) => ApiError | Promise<ApiError>;

type Logger = Pick<Console, 'warn' | 'error'>;

export interface FetchClientDeps {
  baseURL: string;
  apiPrefix?: string;
  defaultTimeout?: number;
  http: HttpPort;
  tokens: TokenStore;
  network: NetworkPort;
  isCollectionAllowed: () => boolean;
  events: Pick<EventBus, 'emit'>;
  showError: (message: string) => void;
  signing: RequestSigning;
  logger?: Logger;
}

const NETWORK_ERROR_MESSAGE = '网络不可用，请检查网络设置';
const TIMEOUT_MESSAGE = '网络请求超时，请重试';
const UNAUTHORIZED_MESSAGE = '登录已失效，请重新登录';
const FALLBACK_MESSAGE = '请求失败';
const REFRESH_PATH = '/auth/refresh';

/**
 * How a call failed on its way, before it is finished for the caller:
 * - final: reaches the caller unchanged (a time-out, a record that already
 *   passed the error interceptors);
 * - http: an error record built from a reply, still to be finished;
 * - transport: the exchange itself failed, or a 2xx body was unreadable.
 */
type FailureReason =
  | { kind: 'final'; error: ApiError }
  | { kind: 'http'; error: ApiError }
  | { kind: 'transport'; cause: unknown };

/** Thrown inside the client only; `request` turns it into what the caller receives. */
class Failure {
  private constructor(readonly reason: FailureReason) {}

  static final(error: ApiError): Failure {
    return new Failure({ kind: 'final', error });
  }

  static http(error: ApiError): Failure {
    return new Failure({ kind: 'http', error });
  }

  static transport(cause: unknown): Failure {
    return new Failure({ kind: 'transport', cause });
  }

  /** What went wrong, as the error a transport failure would carry. */
  static causeOf(thrown: unknown): unknown {
    if (!(thrown instanceof Failure)) return thrown;
    const { reason } = thrown;
    return reason.kind === 'transport' ? reason.cause : new Error(reason.error.message);
  }
}

type RefreshOutcome =
  | { kind: 'token'; token: string }
  /** The server refused the refresh token, or none was stored; the tokens are gone. */
  | { kind: 'rejected' }
  /** The server could not be asked or did not decide; the tokens are kept. */
  | { kind: 'unavailable'; cause: unknown };

interface Signed {
  timestamp: string;
  signature: string;
}

/**
 * Whether the device reports no network. Until data collection is allowed the
 * network state is not consulted and the answer is false; a state not yet
 * determined counts as connected.
 */
export async function isDeviceOffline(
  network: NetworkPort,
  isCollectionAllowed: () => boolean,
  logger: Logger = console,
): Promise<boolean> {
  if (!isCollectionAllowed()) return false;
  try {
    const state = await network.fetch();
    return state.isConnected === false;
  } catch (error) {
    logger.warn('Network state error:', error);
    return false;
  }
}

export class FetchClient {
  isRefreshing = false;
  refreshPromise: Promise<RefreshOutcome> | null = null;
  readonly requestInterceptors: RequestInterceptor[] = [];
  readonly responseInterceptors: ResponseInterceptor[] = [];
  readonly errorInterceptors: ErrorInterceptor[] = [];
  readonly baseURL: string;
  readonly apiPrefix: string;
  readonly defaultTimeout: number;

  private readonly deps: FetchClientDeps;
  private readonly logger: Logger;
  private readonly apiOrigin: string | null;

  constructor(deps: FetchClientDeps) {
    this.deps = deps;
    this.logger = deps.logger ?? console;
    this.baseURL = deps.baseURL.replace(/\/+$/, '');
    this.apiPrefix = deps.apiPrefix ?? '/api/v1/app';
    this.defaultTimeout = deps.defaultTimeout ?? 10000;
    this.apiOrigin = originOf(this.baseURL);

    this.addRequestInterceptor(async (config) => {
      if (await this.isOffline()) {
        const offline: ApiError = { code: 'NETWORK_ERROR', message: NETWORK_ERROR_MESSAGE };
        throw offline;
      }
      return config;
    });
    this.addErrorInterceptor((error) => this.announceAndToast(error));
  }

  get<T = unknown>(path: string, config: RequestConfig = {}): Promise<ApiResponse<T>> {
    return this.request<T>(path, { ...config, method: 'GET' });
  }

  delete<T = unknown>(path: string, config: RequestConfig = {}): Promise<ApiResponse<T>> {
    return this.request<T>(path, { ...config, method: 'DELETE' });
  }

  post<T = unknown>(
    path: string,
    body?: unknown,
    config: RequestConfig = {},
  ): Promise<ApiResponse<T>> {
    return this.request<T>(path, { ...config, method: 'POST', body });
  }

  put<T = unknown>(
    path: string,
    body?: unknown,
    config: RequestConfig = {},
  ): Promise<ApiResponse<T>> {
    return this.request<T>(path, { ...config, method: 'PUT', body });
  }

  patch<T = unknown>(
    path: string,
    body?: unknown,
    config: RequestConfig = {},
  ): Promise<ApiResponse<T>> {
    return this.request<T>(path, { ...config, method: 'PATCH', body });
  }

  addRequestInterceptor(interceptor: RequestInterceptor): void {
    this.requestInterceptors.push(interceptor);
  }

  addResponseInterceptor(interceptor: ResponseInterceptor): void {
    this.responseInterceptors.push(interceptor);
  }

  addErrorInterceptor(interceptor: ErrorInterceptor): void {
    this.errorInterceptors.push(interceptor);
  }

  async request<T = unknown>(path: string, config: RequestConfig = {}): Promise<ApiResponse<T>> {
    let options: RequestConfig = {
      ...config,
      headers: mergeHeaders([['Content-Type', 'application/json']], config.headers),
    };
    for (const interceptor of this.requestInterceptors) options = await interceptor(options);

    const skipToast = options.skipErrorToast === true;
    try {
      return (await this.perform(path, options, skipToast)) as ApiResponse<T>;
    } catch (error) {
      if (error instanceof Failure) throw await this.finish(error, skipToast);
      throw error;
    }
  }

  buildURL(path: string, params?: QueryParams): string {
    if (path.startsWith('http')) return path;
    const base = isUnder(path, this.apiPrefix)
      ? this.baseURL + path
      : this.baseURL + this.apiPrefix + path;
    const query = Object.entries(params ?? {})
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(valueText(value))}`)
      .join('&');
    if (!query) return base;
    return `${base}${base.includes('?') ? '&' : '?'}${query}`;
  }

  /** A timer that fails with "NETWORK_TIMEOUT"; `cancel` stops it once the reply is in. */
  createTimeoutPromise(
    ms: number,
    onExpire?: () => void,
  ): { promise: Promise<never>; cancel: () => void } {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const promise = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        onExpire?.();
        reject(Failure.final({ code: 'NETWORK_TIMEOUT', message: TIMEOUT_MESSAGE }));
      }, ms);
    });
    return { promise, cancel: () => clearTimeout(timer) };
  }

  /**
   * Signs the query merged with the fields of an object body (the body wins
   * on equal names). The path and the method are never signed.
   */
  generateRequestSignature(params?: QueryParams, body?: unknown): Signed {
    return this.sign({ ...params, ...(isPlainObject(body) ? body : {}) });
  }

  /** Joins the running refresh or starts one; the state is cleared before waiters see the outcome. */
  refreshAccessToken(): Promise<RefreshOutcome> {
    if (this.isRefreshing && this.refreshPromise) return this.refreshPromise;
    this.isRefreshing = true;
    this.refreshPromise = this.runRefresh().finally(() => {
      this.isRefreshing = false;
      this.refreshPromise = null;
    });
    return this.refreshPromise;
  }

  /** The body of an error reply: parsed JSON, else a record holding the status text. */
  async parseErrorResponse(reply: HttpResponse): Promise<unknown> {
    if (!isJson(reply)) return { message: reply.statusText };
    try {
      return JSON.parse(await reply.text());
    } catch {
      return { message: FALLBACK_MESSAGE };
    }
  }

  createApiError(status: number, body: unknown, skipToast: boolean): ApiError {
    const fields = isPlainObject(body) ? body : {};
    const message = nonEmptyText(fields.message);
    const base = { status, data: body, skipToast };
    if (hasCode(fields.code)) {
      return {
        ...base,
        code: String(fields.code),
        message: message ?? nonEmptyText(fields.msg) ?? FALLBACK_MESSAGE,
      };
    }
    switch (status) {
      case 400:
        return { ...base, code: 'BAD_REQUEST', message: '签名验证失败，请联系客服' };
      case 403:
        return { ...base, code: 'FORBIDDEN', message: message ?? '没有权限访问' };
      case 404:
        return { ...base, code: 'NOT_FOUND', message: message ?? '资源不存在' };
      case 500:
        return { ...base, code: 'SERVER_ERROR', message: message ?? '服务器错误，请稍后重试' };
      default:
        return {
          ...base,
          code: 'HTTP_ERROR',
          message: message ?? `${FALLBACK_MESSAGE} (${status})`,
        };
    }
  }

  private isOffline(): Promise<boolean> {
    return isDeviceOffline(this.deps.network, this.deps.isCollectionAllowed, this.logger);
  }

  private async perform(
    path: string,
    options: RequestConfig,
    skipToast: boolean,
  ): Promise<ApiResponse> {
    const url = this.buildURL(path, options.params);
    // Credentials travel only to our own server, whatever the path says.
    const ownServer = this.apiOrigin !== null && originOf(url) === this.apiOrigin;
    const useAuth = ownServer && !options.skipAuth;
    const useSignature = ownServer && !options.skipSignature;
    const method: HttpMethod = options.method ?? 'GET';
    const body = encodeBody(options.body);
    const timeout = options.timeout ?? this.defaultTimeout;
    const headersWith = (token: string | null) =>
      this.buildHeaders(
        useSignature ? this.generateRequestSignature(options.params, options.body) : null,
        token,
        options.headers,
      );

    const token = useAuth ? await this.deps.tokens.getToken() : null;
    const reply = await this.afterResponseInterceptors(
      await this.exchange({ url, method, headers: headersWith(token), body }, timeout),
    );

    if (isSuccess(reply.status)) return this.readSuccess(reply, skipToast);
    if (reply.status === 401) {
      if (!useAuth) {
        const refused = unauthorized(await this.parseErrorResponse(reply));
        throw Failure.final(await this.intercept(refused));
      }
      return this.refreshAndResend(reply, { url, method, body }, headersWith, timeout, skipToast);
    }
    throw Failure.http(
      this.createApiError(reply.status, await this.parseErrorResponse(reply), skipToast),
    );
  }

  private async refreshAndResend(
    first: HttpResponse,
    target: Pick<HttpRequest, 'url' | 'method' | 'body'>,
    headersWith: (token: string) => Record<string, string>,
    timeout: number,
    skipToast: boolean,
  ): Promise<ApiResponse> {
    const firstBody = await this.parseErrorResponse(first);
    const outcome = await this.refreshAccessToken();
    if (outcome.kind === 'rejected') {
      throw Failure.final(await this.intercept(unauthorized(firstBody)));
    }
    if (outcome.kind === 'unavailable') throw Failure.transport(outcome.cause);

    const reply = await this.afterResponseInterceptors(
      await this.exchange({ ...target, headers: headersWith(outcome.token) }, timeout),
    );
    if (isSuccess(reply.status)) return this.readSuccess(reply, skipToast);
    if (reply.status === 401) {
      const body = await this.parseErrorResponse(reply);
      await this.clearTokens();
      throw Failure.final(await this.intercept(unauthorized(body)));
    }
    throw Failure.http(
      this.createApiError(reply.status, await this.parseErrorResponse(reply), skipToast),
    );
  }

  private async readSuccess(reply: HttpResponse, skipToast: boolean): Promise<ApiResponse> {
    let text: string;
    try {
      text = await reply.text();
    } catch (error) {
      throw Failure.transport(error);
    }
    if (!isJson(reply)) return { code: 0, message: 'success', data: text };

    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch (error) {
      throw Failure.transport(error);
    }
    const success = { code: 0, message: 'success', data: body };
    if (!isPlainObject(body) || !('code' in body)) return success;
    if (!('message' in body)) {
      // A numeric failure code is a failure even when the server sent no message.
      if (typeof body.code !== 'number' || body.code === 0) return success;
    } else if (body.code === 0) {
      return body as unknown as ApiResponse;
    }
    const error: ApiError = {
      code: `ERROR_${String(body.code)}`,
      message: nonEmptyText(body.message) ?? FALLBACK_MESSAGE,
      status: 200,
      data: body.data || null,
      skipToast,
    };
    throw Failure.final(await this.intercept(error));
  }

  private async finish(failure: Failure, skipToast: boolean): Promise<ApiError> {
    const { reason } = failure;
    if (reason.kind === 'final') return reason.error;
    if (await this.isOffline()) {
      return this.intercept({
        code: 'NETWORK_ERROR',
        message: NETWORK_ERROR_MESSAGE,
        status: 0,
        skipToast,
      });
    }
    if (reason.kind === 'http') return this.intercept(reason.error);
    return { code: 'UNKNOWN_ERROR', message: errorMessage(reason.cause) ?? FALLBACK_MESSAGE };
  }

  private async intercept(error: ApiError): Promise<ApiError> {
    let current = error;
    for (const interceptor of this.errorInterceptors) current = await interceptor(current);
    return current;
  }

  private async afterResponseInterceptors(reply: HttpResponse): Promise<HttpResponse> {
    let current: HttpResponse = reply;
    try {
      for (const interceptor of this.responseInterceptors) current = await interceptor(current);
    } catch (error) {
      throw Failure.transport(error);
    }
    return current;
  }

  /** Sends and reads the whole reply within `timeout`; a late reply is dropped and the send aborted. */
  private async exchange(request: HttpRequest, timeout: number): Promise<HttpResponse> {
    const abort = new AbortController();
    const timer = this.createTimeoutPromise(timeout, () => abort.abort());
    const send = async (): Promise<HttpResponse> => {
      try {
        return await readBody(await this.deps.http.send({ ...request, signal: abort.signal }));
      } catch (error) {
        throw Failure.transport(error);
      }
    };
    try {
      return await Promise.race([send(), timer.promise]);
    } finally {
      timer.cancel();
    }
  }

  private buildHeaders(
    signed: Signed | null,
    token: string | null,
    callerHeaders: RequestConfig['headers'],
  ): Record<string, string> {
    const own: [string, string][] = [
      ['Content-Type', 'application/json'],
      ['x-platform', this.deps.signing.getPlatform()],
      ['x-version', this.deps.signing.getVersion()],
      ['x-timestamp', signed ? signed.timestamp : String(this.deps.signing.now())],
    ];
    if (signed) own.push(['x-signature', signed.signature]);
    if (token) own.push(['x-token', token]);
    return mergeHeaders(own, callerHeaders);
  }

  private sign(fields: Record<string, unknown>): Signed {
    const { signing } = this.deps;
    const platform = signing.getPlatform();
    const key = signing.getSecretKey(platform);
    if (!key) this.logger.warn('警告：未配置签名密钥，签名验证可能失败');
    const timestamp = String(signing.now());
    const text = canonicalText(fields, timestamp, platform, signing.getVersion());
    return { timestamp, signature: signing.hmac(text, key) };
  }

  private async runRefresh(): Promise<RefreshOutcome> {
    const outcome = await this.askForNewTokens();
    if (outcome.kind === 'rejected') await this.clearTokens();
    return outcome;
  }

  private async askForNewTokens(): Promise<RefreshOutcome> {
    const { tokens } = this.deps;
    let refreshToken: string | null;
    try {
      refreshToken = await tokens.getRefreshToken();
    } catch (error) {
      return { kind: 'unavailable', cause: error };
    }
    if (!refreshToken) return { kind: 'rejected' };

    const body = { refreshToken };
    const signed = this.sign(body);
    let reply: HttpResponse;
    try {
      reply = await this.exchange(
        {
          url: this.baseURL + this.apiPrefix + REFRESH_PATH,
          method: 'POST',
          headers: this.buildHeaders(signed, null, undefined),
          body: JSON.stringify(body),
        },
        this.defaultTimeout,
      );
    } catch (error) {
      return { kind: 'unavailable', cause: Failure.causeOf(error) };
    }

    if (reply.status === 401 || reply.status === 403) return { kind: 'rejected' };
    if (!isSuccess(reply.status)) {
      return { kind: 'unavailable', cause: new Error(`${FALLBACK_MESSAGE} (${reply.status})`) };
    }
    let envelope: unknown;
    try {
      envelope = JSON.parse(await reply.text());
    } catch (error) {
      return { kind: 'unavailable', cause: error };
    }
    const data = isPlainObject(envelope) && envelope.code === 0 ? envelope.data : undefined;
    const accessToken = isPlainObject(data) ? nonEmptyText(data.accessToken) : undefined;
    if (!isPlainObject(data) || !accessToken) return { kind: 'rejected' };

    try {
      await tokens.setToken(accessToken);
      // A reply without a new refresh token leaves the stored one in use.
      const newRefreshToken = nonEmptyText(data.refreshToken);
      if (newRefreshToken) await tokens.setRefreshToken(newRefreshToken);
    } catch (error) {
      return { kind: 'unavailable', cause: error };
    }
    return { kind: 'token', token: accessToken };
  }

  private async clearTokens(): Promise<void> {
    const results = await Promise.allSettled([
      this.deps.tokens.clearToken(),
      this.deps.tokens.clearRefreshToken(),
    ]);
    for (const result of results) {
      if (result.status === 'rejected') this.logger.error('Token clear error:', result.reason);
    }
  }

  private announceAndToast(error: ApiError): ApiError {
    if (error.status === 401 || error.code === 'UNAUTHORIZED') {
      try {
        this.deps.events.emit(EVENTS.UNAUTHORIZED);
      } catch (emitError) {
        this.logger.error('无法触发登录跳转事件:', emitError);
      }
      return error;
    }
    if (error.skipToast) return error;
    const shouldToast =
      error.status === 200 ||
      error.code === 'NETWORK_ERROR' ||
      (error.status !== undefined && error.status !== 401);
    if (shouldToast) {
      try {
        this.deps.showError(error.message);
      } catch {
        this.logger.error('错误:', error.message);
      }
    }
    return error;
  }
}

function unauthorized(body: unknown): ApiError {
  return { code: 'UNAUTHORIZED', message: UNAUTHORIZED_MESSAGE, status: 401, data: body };
}

async function readBody(reply: HttpResponse): Promise<HttpResponse> {
  let read: { ok: true; text: string } | { ok: false; error: unknown };
  try {
    read = { ok: true, text: await reply.text() };
  } catch (error) {
    read = { ok: false, error };
  }
  return {
    status: reply.status,
    statusText: reply.statusText,
    header: (name) => reply.header(name),
    text: () => (read.ok ? Promise.resolve(read.text) : Promise.reject(read.error)),
  };
}

/** Ordered headers; a later name equal to an earlier one (in any case) replaces its value in place. */
function mergeHeaders(
  own: readonly (readonly [string, string])[],
  extra: Readonly<Record<string, string>> | undefined,
): Record<string, string> {
  const entries: [string, string][] = own.map(([name, value]) => [name, value]);
  for (const [name, value] of Object.entries(extra ?? {})) {
    const existing = entries.find(([n]) => n.toLowerCase() === name.toLowerCase());
    if (existing) existing[1] = value;
    else entries.push([name, value]);
  }
  return Object.fromEntries(entries);
}

function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`) || path.startsWith(`${prefix}?`);
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

function isJson(reply: HttpResponse): boolean {
  return (reply.header('content-type') ?? '').toLowerCase().includes('application/json');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function valueText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function encodeBody(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  return typeof body === 'string' ? body : JSON.stringify(body);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function hasCode(code: unknown): boolean {
  return (typeof code === 'string' && code !== '') || (typeof code === 'number' && code !== 0);
}

function errorMessage(cause: unknown): string | undefined {
  if (cause instanceof Error) return nonEmptyText(cause.message);
  if (isPlainObject(cause)) return nonEmptyText(cause.message);
  return undefined;
}
