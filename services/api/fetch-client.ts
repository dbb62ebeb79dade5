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
 * The seams live beside it: `request-url.ts` (URL and body), `request-headers.ts`
 * (headers and signing), `error-mapping.ts` (failed replies as `ApiError`s),
 * `token-refresh.ts` (the one refresh at a time) and `offline-check.ts` (whether the
 * device is offline, from the network's last report); the class keeps the call's
 * flow and thin delegates under the names callers know.
 *
 * What must stay true:
 * - The caller gets an `ApiResponse` or an `ApiError`; a failure of the
 *   secure store or of a request interceptor reaches the caller as it is.
 * - At most one token refresh runs; every call that meets a 401 meanwhile
 *   waits for its outcome, and a 401 to a token that a refresh has already
 *   replaced resends with the stored one. Only a definitive rejection (or a new
 *   pair that could not be stored) deletes the tokens; a refresh that could not
 *   reach the server leaves them in place.
 * - A 2xx reply is a success only as JSON; a page of a proxy is a failure. The
 *   HTTP layer's own failure texts never reach the user.
 * - Tokens and signatures go only to the configured API origin and are never
 *   logged.
 */
import type { HttpPort, HttpRequest, HttpResponse } from '@/platform/http/types';
import type { NetworkPort } from '@/platform/network/types';
import type { TokenStore } from '@/services/storage/token-store';
import { EVENTS, type EventBus } from '@/utils/eventBus';

import { type ApiError, errorMessage } from '@/lib/errors';
import {
  apiErrorFor,
  badResponseError,
  FALLBACK_MESSAGE,
  NETWORK_ERROR_MESSAGE,
  offlineError,
  readEnvelope,
  timeoutError,
  transportFailure,
  unauthorizedError,
} from './error-mapping';
import {
  mergeHeaders,
  requestHeaders,
  type Signed,
  signedFieldsOf,
  signFields,
} from './request-headers';
import { OfflineCheck } from './offline-check';
import { buildRequestUrl, encodeBody, isWholeUrl, originOf } from './request-url';
import type { RequestSigning } from './signature';
import { type RefreshOutcome, TokenRefresher } from './token-refresh';
import type { ApiResponse, HttpMethod, QueryParams, RequestConfig } from './types';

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

const REFRESH_PATH = '/auth/refresh';
const SLASH = 0x2f;
const CONTENT_TYPE: readonly (readonly [string, string])[] = [['Content-Type', 'application/json']];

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

export class FetchClient {
  readonly requestInterceptors: RequestInterceptor[] = [];
  readonly responseInterceptors: ResponseInterceptor[] = [];
  readonly errorInterceptors: ErrorInterceptor[] = [];
  readonly baseURL: string;
  readonly apiPrefix: string;
  readonly defaultTimeout: number;

  private readonly deps: FetchClientDeps;
  private readonly logger: Logger;
  private readonly apiOrigin: string | null;
  private readonly refresher: TokenRefresher;
  private readonly offline: OfflineCheck;

  constructor(deps: FetchClientDeps) {
    this.deps = deps;
    this.logger = deps.logger ?? console;
    this.baseURL = deps.baseURL.replace(/\/+$/, '');
    this.apiPrefix = deps.apiPrefix ?? '/api/v1/app';
    this.defaultTimeout = deps.defaultTimeout ?? 10000;
    this.apiOrigin = originOf(this.baseURL);
    this.offline = new OfflineCheck(deps.network, deps.isCollectionAllowed, this.logger);
    this.refresher = new TokenRefresher({
      tokens: deps.tokens,
      postRefresh: (refreshToken) => this.postRefresh(refreshToken),
      logger: this.logger,
    });

    // Answered from the last reported network state, so an online call waits no turn here.
    this.addRequestInterceptor((config) => {
      const offline = this.offline.current();
      if (offline === false) return config;
      if (offline === true) throw offlineError();
      return offline.then((isOffline) => {
        if (isOffline) throw offlineError();
        return config;
      });
    });
    this.addErrorInterceptor((error) => this.announceAndToast(error));
  }

  /** A token refresh is running. */
  get isRefreshing(): boolean {
    return this.refresher.isRefreshing;
  }

  /** The running refresh's outcome, shared by every call that waits for it. */
  get refreshPromise(): Promise<RefreshOutcome> | null {
    return this.refresher.refreshPromise;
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
      headers:
        config.headers === undefined
          ? { 'Content-Type': 'application/json' }
          : mergeHeaders(CONTENT_TYPE, config.headers),
    };
    for (const interceptor of this.requestInterceptors) {
      const next = interceptor(options);
      options = next instanceof Promise ? await next : next;
    }

    const skipToast = options.skipErrorToast === true;
    try {
      return (await this.perform(path, options, skipToast)) as ApiResponse<T>;
    } catch (error) {
      if (error instanceof Failure) throw await this.finish(error, skipToast);
      throw error;
    }
  }

  buildURL(path: string, params?: QueryParams): string {
    return buildRequestUrl(this.baseURL, this.apiPrefix, path, params);
  }

  /**
   * Signs the query merged with the fields of an object body (the body wins
   * on equal names). The path and the method are never signed.
   */
  generateRequestSignature(params?: QueryParams, body?: unknown): Signed {
    return signFields(this.deps.signing, signedFieldsOf(params, body), this.logger);
  }

  /** Joins the running refresh or starts one. */
  refreshAccessToken(): Promise<RefreshOutcome> {
    return this.refresher.refresh();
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
    return apiErrorFor(status, body, skipToast);
  }

  /**
   * A URL built on the base URL, whose next character is a slash, has the base URL's
   * origin: the slash ends its host if nothing did before. Known without reading it again.
   */
  private isUnderBase(path: string, url: string): boolean {
    return !isWholeUrl(path) && url.charCodeAt(this.baseURL.length) === SLASH;
  }

  private async perform(
    path: string,
    options: RequestConfig,
    skipToast: boolean,
  ): Promise<ApiResponse> {
    const url = this.buildURL(path, options.params);
    // Credentials travel only to our own server, whatever the path says.
    const ownServer =
      this.apiOrigin !== null && (this.isUnderBase(path, url) || originOf(url) === this.apiOrigin);
    const useAuth = ownServer && !options.skipAuth;
    const useSignature = ownServer && !options.skipSignature;
    const method: HttpMethod = options.method ?? 'GET';
    const body = encodeBody(options.body);
    const timeout = options.timeout ?? this.defaultTimeout;
    const headersWith = (token: string | null) =>
      requestHeaders(
        this.deps.signing,
        useSignature ? this.generateRequestSignature(options.params, options.body) : null,
        token,
        options.headers,
      );

    const token = useAuth ? await this.deps.tokens.getToken() : null;
    const sent = this.afterResponseInterceptors(
      await this.exchange({ url, method, headers: headersWith(token), body }, timeout),
    );
    const reply = sent instanceof Promise ? await sent : sent;

    if (isSuccess(reply.status)) return this.readSuccess(reply, skipToast);
    if (reply.status === 401) {
      if (!useAuth) {
        const refused = unauthorizedError(await this.parseErrorResponse(reply));
        throw Failure.final(await this.intercept(refused));
      }
      return this.refreshAndResend(
        reply,
        { url, method, body, token },
        headersWith,
        timeout,
        skipToast,
      );
    }
    throw Failure.http(
      this.createApiError(reply.status, await this.parseErrorResponse(reply), skipToast),
    );
  }

  private async refreshAndResend(
    first: HttpResponse,
    { token, ...target }: Pick<HttpRequest, 'url' | 'method' | 'body'> & { token: string | null },
    headersWith: (token: string) => Record<string, string>,
    timeout: number,
    skipToast: boolean,
  ): Promise<ApiResponse> {
    const firstBody = await this.parseErrorResponse(first);
    // A 401 to a token that a finished refresh has already replaced resends with the
    // stored one: late 401s of one expiry cause one refresh, not one each.
    const outcome = await this.refresher.renewAfter401(token);
    if (outcome.kind === 'rejected') {
      throw Failure.final(await this.intercept(unauthorizedError(firstBody)));
    }
    if (outcome.kind === 'unavailable') throw Failure.transport(outcome.cause);

    const reply = await this.afterResponseInterceptors(
      await this.exchange({ ...target, headers: headersWith(outcome.token) }, timeout),
    );
    if (isSuccess(reply.status)) return this.readSuccess(reply, skipToast);
    if (reply.status === 401) {
      const body = await this.parseErrorResponse(reply);
      await this.refresher.clearTokens();
      throw Failure.final(await this.intercept(unauthorizedError(body)));
    }
    throw Failure.http(
      this.createApiError(reply.status, await this.parseErrorResponse(reply), skipToast),
    );
  }

  /** Synchronous but for an envelope that reports a failure, which passes the error interceptors. */
  private readSuccess(reply: ReadReply, skipToast: boolean): ApiResponse | Promise<never> {
    if (!reply.body.ok) throw Failure.transport(reply.body.error);
    const { text } = reply.body;
    // Our server answers JSON; anything else (a proxy's page) is no reply of ours. An
    // empty body (a 204) says nothing either way and stays a success, as it always was.
    if (!isJson(reply)) {
      if (text === '') return { code: 0, message: 'success', data: text };
      throw Failure.http(badResponseError(reply.status, skipToast));
    }

    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw Failure.http(badResponseError(reply.status, skipToast));
    }
    const read = readEnvelope(body, skipToast, reply.status);
    if ('ok' in read) return read.ok;
    return this.intercept(read.error).then((error) => {
      throw Failure.final(error);
    });
  }

  private async finish(failure: Failure, skipToast: boolean): Promise<ApiError> {
    const { reason } = failure;
    if (reason.kind === 'final') return reason.error;
    if (await this.offline.fresh()) {
      return this.intercept({
        code: 'NETWORK_ERROR',
        message: NETWORK_ERROR_MESSAGE,
        status: 0,
        skipToast,
      });
    }
    if (reason.kind === 'http') return this.intercept(reason.error);
    return { code: 'UNKNOWN_ERROR', message: errorMessage(reason.cause, FALLBACK_MESSAGE) };
  }

  private async intercept(error: ApiError): Promise<ApiError> {
    let current = error;
    for (const interceptor of this.errorInterceptors) current = await interceptor(current);
    return current;
  }

  /** The reply as it is when there are no response interceptors, without waiting a turn. */
  private afterResponseInterceptors(reply: ReadReply): ReadReply | Promise<ReadReply> {
    if (this.responseInterceptors.length === 0) return reply;
    return this.intercepted(reply);
  }

  private async intercepted(reply: ReadReply): Promise<ReadReply> {
    let current: HttpResponse = reply;
    try {
      for (const interceptor of this.responseInterceptors) current = await interceptor(current);
    } catch (error) {
      throw Failure.transport(error);
    }
    return current === reply ? reply : readBody(current);
  }

  /**
   * Sends and reads the whole reply within `timeout`; a late reply is dropped and the send
   * aborted. The body's text settles the call's promise itself, with no race of promises and
   * no further turn in between: every step here is on each call's path.
   */
  private exchange(request: HttpRequest, timeout: number): Promise<ReadReply> {
    const abort = new AbortController();
    return new Promise<ReadReply>((resolve, reject) => {
      const timer = setTimeout(() => {
        abort.abort();
        reject(Failure.final(timeoutError()));
      }, timeout);
      this.deps.http.send({ ...request, signal: abort.signal }).then(
        (reply) =>
          reply.text().then(
            (text) => {
              clearTimeout(timer);
              resolve(new ReadReply(reply, { ok: true, text }));
            },
            (error: unknown) => {
              clearTimeout(timer);
              resolve(new ReadReply(reply, { ok: false, error: transportFailure(error) }));
            },
          ),
        (error: unknown) => {
          clearTimeout(timer);
          reject(Failure.transport(transportFailure(error)));
        },
      );
    });
  }

  /** The refresh's own POST: signed, no token, no interceptors, within the default time-out. */
  private async postRefresh(refreshToken: string): Promise<HttpResponse> {
    const body = { refreshToken };
    const signed = signFields(this.deps.signing, body, this.logger);
    try {
      return await this.exchange(
        {
          url: this.baseURL + this.apiPrefix + REFRESH_PATH,
          method: 'POST',
          headers: requestHeaders(this.deps.signing, signed, null, undefined),
          body: JSON.stringify(body),
        },
        this.defaultTimeout,
      );
    } catch (error) {
      throw Failure.causeOf(error);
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

type ReadBody = { ok: true; text: string } | { ok: false; error: unknown };

/** A reply read whole: its text, or the failure to read it, is at hand without waiting. */
class ReadReply implements HttpResponse {
  readonly status: number;
  readonly statusText: string;

  constructor(
    private readonly reply: HttpResponse,
    readonly body: ReadBody,
  ) {
    this.status = reply.status;
    this.statusText = reply.statusText;
  }

  header(name: string): string | null {
    return this.reply.header(name);
  }

  text(): Promise<string> {
    return this.body.ok ? Promise.resolve(this.body.text) : Promise.reject(this.body.error);
  }
}

/** The text of a reply a response interceptor handed on. */
async function readBody(reply: HttpResponse): Promise<ReadReply> {
  try {
    return new ReadReply(reply, { ok: true, text: await reply.text() });
  } catch (error) {
    return new ReadReply(reply, { ok: false, error: transportFailure(error) });
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

function isJson(reply: HttpResponse): boolean {
  return (reply.header('content-type') ?? '').toLowerCase().includes('application/json');
}
