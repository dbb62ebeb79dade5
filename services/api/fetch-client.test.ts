/*
 * Checks how FetchClient treats replies, failures, token refresh, signing, headers, URLs,
 * time-outs and interceptors, with the server, network and secure store all held in memory. A test
 * calls setup for a client with its own collaborators, scripts the routes on ctx.http, makes the
 * call, then reads what was sent, toasted, announced and stored. Routes have to be scripted before
 * the call that needs them, because handlers run while the call is in flight and may change the
 * clock or the network at that moment. Expected signatures are computed here from the same key and
 * clock value that the client signs with. Suites that depend on elapsed time install Jest's fake
 * timers before they build a client.
 */
import { createHmac } from 'node:crypto';

import { crypto } from '@/platform/crypto';
import type { HttpRequest } from '@/platform/http/types';
import { MemoryHttp, type ScriptedReply } from '@/platform/http/memory';
import { MemoryNetwork, OFFLINE, ONLINE } from '@/platform/network/memory';
import type { NetworkState } from '@/platform/network/types';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { createTokenStore } from '@/services/storage/token-store';
import { EventBus } from '@/utils/eventBus';

import { type ApiError, toastedByClient } from '@/lib/errors';
import { FetchClient, type FetchClientDeps } from './fetch-client';
import { createRequestSigning } from './signature';
import type { RequestConfig } from './types';

const BASE = 'https://api.test';
/**
 * The test clock's first value. Tests that need a later timestamp add to it, so a resend signed at
 * T0 + 5000 can be told from a first send signed at T0.
 */
const T0 = 1_735_689_600_000;
/**
 * Read once, when the module loads. The exact signature comparisons hold only while the signing
 * under test uses this same value.
 */
const KEY = process.env.EXPO_PUBLIC_SIGN_KEY_ANDROID ?? '';
/**
 * Adds the default path prefix, so '/x' becomes '/api/v1/app/x'. The path has to bring its own
 * leading slash.
 */
const api = (path: string) => `/api/v1/app${path}`;
const REFRESH = api('/auth/refresh');
/**
 * Goes straight to Node's HMAC instead of the hmacSha256Hex function handed to the client, so a
 * mistake in that function shows up as a mismatch and is not repeated on both sides.
 */
const sig = (text: string) => createHmac('sha256', KEY).update(text, 'utf8').digest('hex');
/**
 * The end of each signed text. A request's own fields go in front, joined by '&': a GET with page
 * 1 and pageSize 10 signs
 * page=1&pageSize=10&timestamp=1735689600000&platform=android&version=1.0.2.
 */
const tail = (t: number) => `timestamp=${t}&platform=android&version=1.0.2`;

/**
 * Tests compare the resolved value with this whole object, because a call resolves to the envelope
 * and not to its data alone.
 */
const ENVELOPE = { code: 0, message: 'ok', data: { id: 1 } };
/**
 * Both values differ from the old pair, which is how routes tell a resend from a first send and
 * how stored() shows that a refresh was saved.
 */
const NEW_PAIR = {
  code: 0,
  message: 'ok',
  data: { accessToken: 'new-access', refreshToken: 'new-refresh' },
};

/**
 * Leaving a token out and passing null differ: the defaults in setup apply only to undefined, so
 * an omitted access token is 'old-access' while null leaves the store without one.
 */
interface Options {
  access?: string | null;
  refresh?: string | null;
  consent?: boolean;
  state?: NetworkState;
  /** In place of the app's signing over the test clock. */
  signing?: FetchClientDeps['signing'];
  /** In place of the event bus whose "unauthorized" the test counts. */
  events?: FetchClientDeps['events'];
  /** In place of the scripted server. */
  transport?: FetchClientDeps['http'];
  /**
   * Left undefined, the client falls back to its own prefix, the one that api() spells out. An
   * empty string is a real value here and puts paths directly after the base URL.
   */
  apiPrefix?: string;
}

/**
 * Each call builds new collaborators, so no token, request or listener leaks from one test to the
 * next. The returned object exposes both the client and the fakes behind it, letting a test alter
 * the surroundings in the middle of a call.
 */
function setup({
  access = 'old-access',
  refresh = 'old-refresh',
  consent = true,
  state = ONLINE,
  signing,
  events: eventsOverride,
  transport,
  apiPrefix,
}: Options = {}) {
  // A null token leaves its key out of the store altogether, which is the signed-out state, and
  // stored() then reports null for it.
  const secure = new MemorySecureStore({
    ...(access ? { 'app.token': access } : {}),
    ...(refresh ? { 'app.refresh_token': refresh } : {}),
  });
  const http = new MemoryHttp();
  // This is just the starting state. Later changes reach the client through network.emit.
  const network = new MemoryNetwork(state);
  const logger = { warn: jest.fn(), error: jest.fn() };
  const events = new EventBus(logger);
  const unauthorized = jest.fn();
  // Listens on the bus built here. When a test passes its own events, the client emits there
  // instead and this counter stays at zero.
  events.on('unauthorized', unauthorized);
  const showError = jest.fn();
  // Clock and consent are kept in objects because the client reads them through closures. A
  // handler can assign ctx.clock.now during a call and the next signature uses the new time; a
  // plain number returned from setup would be a detached copy.
  const clock = { now: T0 };
  const ctx = { consent };
  const client = new FetchClient({
    baseURL: BASE,
    apiPrefix,
    http: transport ?? http,
    tokens: createTokenStore(secure),
    network,
    isCollectionAllowed: () => ctx.consent,
    events: eventsOverride ?? events,
    showError,
    signing: signing ?? createRequestSigning(crypto.hmacSha256Hex, () => clock.now),
    logger,
  });
  // Reads the store's map directly, past the token store and past any setItem a test has replaced,
  // so it shows what is really left at the moment it is called.
  const stored = () => ({
    access: secure.data.get('app.token') ?? null,
    refresh: secure.data.get('app.refresh_token') ?? null,
  });
  return { client, http, network, secure, logger, unauthorized, showError, clock, ctx, stored };
}

type Ctx = ReturnType<typeof setup>;

/** Rejection value of a call, failing the test when the call resolves. */
async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (error) {
    return error as ApiError;
  }
  // Stands outside the try block on purpose. Inside it, this error would be caught and returned as
  // if the client had rejected with it, and a call that wrongly resolved would look like a
  // failure.
  throw new Error('the call resolved');
}

/**
 * The rows below expect UNAUTHORIZED, not TOKEN_EXPIRED: a 401 does not pass its body's code on,
 * unlike a 409 or a 429.
 */
const old401: ScriptedReply = { status: 401, body: { code: 'TOKEN_EXPIRED', message: 'expired' } };

/** Answers 401 to the old token and the envelope to any other. */
function protectedRoute(ctx: Ctx, path: string, reply: (req: HttpRequest) => ScriptedReply) {
  // One handler serves both the first send and the resend, telling them apart by token. A request
  // with no x-token also goes to reply, since undefined is not 'old-access'.
  ctx.http.on('GET', api(path), (req) =>
    req.headers['x-token'] === 'old-access' ? old401 : reply(req),
  );
}

describe('failure handling', () => {
  // Matches the default tokens of setup, so a row that expects KEPT must not start from other
  // tokens.
  const KEPT = { access: 'old-access', refresh: 'old-refresh' };
  const NONE = { access: null, refresh: null };
  const RENEWED = { access: 'new-access', refresh: 'new-refresh' };

  // One failure and all its visible effects. A status of undefined means the error carries no HTTP
  // status, while 0 marks a device found offline after the send was tried; the two are not
  // interchangeable.
  interface Row {
    path: string;
    arrange: (ctx: Ctx) => void;
    options?: Options;
    config?: RequestConfig;
    code: string;
    status: number | undefined;
    /**
     * When left out, the message is not compared at all.
     */
    message?: string;
    /**
     * Null means showError must not have been called, which also leaves the page to report the
     * failure itself.
     */
    toast: string | null;
    unauthorized: number;
    tokens: { access: string | null; refresh: string | null };
  }

  // Emits OFFLINE before handing back the error, so the client already knows the device is offline
  // when it classifies the failed send. With goOffline false the same error arrives on a connected
  // device.
  const failSend = (ctx: Ctx, goOffline: boolean, error = new Error('socket hang up')) =>
    ctx.http.on('GET', api('/x'), () => {
      if (goOffline) ctx.network.emit(OFFLINE);
      return { error };
    });

  const rows: [string, Row][] = [
    [
      'device offline before the send',
      {
        path: '/x',
        // No route is scripted, because this call has to fail before anything is sent. Compare the
        // rows where the send itself fails offline: those have status 0 and a toast, this one has
        // neither.
        arrange: () => {},
        options: { state: OFFLINE },
        code: 'NETWORK_ERROR',
        status: undefined,
        message: '网络不可用，请检查网络设置',
        toast: null,
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      '2xx envelope with another code and an empty message',
      {
        path: '/x',
        // An empty message counts as none and gives way to the app's own words. The envelope code
        // 1001 becomes 'ERROR_1001' while the status stays the HTTP one, 200.
        arrange: (c) =>
          c.http.on('GET', api('/x'), { body: { code: 1001, message: '', data: null } }),
        code: 'ERROR_1001',
        status: 200,
        message: '请求失败',
        toast: '请求失败',
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      '2xx envelope error with skipErrorToast',
      {
        path: '/x',
        // The 404 here is an envelope code under HTTP 200, so the result is ERROR_404 and not the
        // NOT_FOUND that a real 404 status gives.
        arrange: (c) => c.http.on('GET', api('/x'), { body: { code: 404, message: '不存在' } }),
        config: { skipErrorToast: true },
        code: 'ERROR_404',
        status: 200,
        message: '不存在',
        toast: null,
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      '2xx with a numeric failure code and no message',
      {
        path: '/x',
        // A failure code is enough to make the body an envelope error, even without a message.
        // Code 0 without a message goes the other way and is wrapped as plain data.
        arrange: (c) => c.http.on('GET', api('/x'), { body: { code: 5, data: 1 } }),
        code: 'ERROR_5',
        status: 200,
        message: '请求失败',
        toast: '请求失败',
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      '401, refresh refused',
      {
        path: '/x',
        // A refused refresh ends the session: both tokens go, 'unauthorized' is announced once,
        // and no toast is shown.
        arrange: (c) =>
          c.http
            .on('GET', api('/x'), old401)
            .on('POST', REFRESH, { status: 401, body: { message: 'bad' } }),
        code: 'UNAUTHORIZED',
        status: 401,
        message: '登录已失效，请重新登录',
        toast: null,
        unauthorized: 1,
        tokens: NONE,
      },
    ],
    [
      '401, refresh succeeds, resend answered 401',
      {
        path: '/x',
        // The route refuses the new token as well. The pair just stored is deleted again, so the
        // expected end state is empty and not RENEWED.
        arrange: (c) => c.http.on('GET', api('/x'), old401).on('POST', REFRESH, { body: NEW_PAIR }),
        code: 'UNAUTHORIZED',
        status: 401,
        toast: null,
        unauthorized: 1,
        tokens: NONE,
      },
    ],
    [
      '401, refresh succeeds, resend answered 500',
      {
        path: '/x',
        // The new pair has to survive. A 500 on the resend says nothing about the tokens, and
        // dropping them would sign the user out over a server fault.
        arrange: (c) => {
          protectedRoute(c, '/x', () => ({ status: 500, body: {} }));
          c.http.on('POST', REFRESH, { body: NEW_PAIR });
        },
        code: 'SERVER_ERROR',
        status: 500,
        message: '服务器错误，请稍后重试',
        toast: '服务器错误，请稍后重试',
        unauthorized: 0,
        tokens: RENEWED,
      },
    ],
    [
      '401 on a skipAuth call',
      {
        path: '/x',
        // The stored pair stays, since a skipAuth call did not send it and its 401 is no verdict
        // on it. The announcement is still made.
        arrange: (c) => c.http.on('GET', api('/x'), old401),
        config: { skipAuth: true },
        code: 'UNAUTHORIZED',
        status: 401,
        toast: null,
        unauthorized: 1,
        tokens: KEPT,
      },
    ],
    [
      '400 without a code',
      {
        path: '/x',
        // The server's text for a 400 is replaced by the app's wording, whereas the 404 row
        // further down passes the server's message through.
        arrange: (c) =>
          c.http.on('GET', api('/x'), { status: 400, body: { message: 'signature mismatch' } }),
        code: 'BAD_REQUEST',
        status: 400,
        message: '签名验证失败，请联系客服',
        toast: '签名验证失败，请联系客服',
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      '403 without a code or message',
      {
        path: '/x',
        // With nothing usable in the body, both the code and the words come from the status.
        arrange: (c) => c.http.on('GET', api('/x'), { status: 403, body: {} }),
        code: 'FORBIDDEN',
        status: 403,
        message: '没有权限访问',
        toast: '没有权限访问',
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      '404 with a message',
      {
        path: '/x',
        arrange: (c) =>
          c.http.on('GET', api('/x'), { status: 404, body: { message: '房源已下架' } }),
        code: 'NOT_FOUND',
        status: 404,
        message: '房源已下架',
        toast: '房源已下架',
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      '502 with an HTML body',
      {
        path: '/x',
        // The page text is never used as the message. With no message in the body, the status text
        // is used, and when that is missing too, as in the next row, the words are built from the
        // number: '请求失败 (502)'.
        arrange: (c) =>
          c.http.on('GET', api('/x'), {
            status: 502,
            statusText: 'Bad Gateway',
            body: '<html></html>',
          }),
        code: 'HTTP_ERROR',
        status: 502,
        message: 'Bad Gateway',
        toast: 'Bad Gateway',
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      '502 with an HTML body and no status text',
      {
        path: '/x',
        arrange: (c) => c.http.on('GET', api('/x'), { status: 502, body: '<html></html>' }),
        code: 'HTTP_ERROR',
        status: 502,
        message: '请求失败 (502)',
        toast: '请求失败 (502)',
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      '429 with the body’s own code',
      {
        path: '/x',
        // A text code in the body takes precedence over one derived from the status, which lets
        // pages react to this particular refusal.
        arrange: (c) =>
          c.http.on('GET', api('/x'), {
            status: 429,
            body: { code: 'SMS_SEND_TOO_FREQUENT', message: '发送过于频繁' },
          }),
        code: 'SMS_SEND_TOO_FREQUENT',
        status: 429,
        message: '发送过于频繁',
        toast: '发送过于频繁',
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      '429 with the body’s own code and skipErrorToast',
      {
        path: '/x',
        // The message is read from msg when the body spells it that way. skipErrorToast silences
        // the toast but leaves code and message as they are.
        arrange: (c) =>
          c.http.on('GET', api('/x'), {
            status: 429,
            body: { code: 'SMS_SEND_TOO_FREQUENT', msg: '稍后再试' },
          }),
        config: { skipErrorToast: true },
        code: 'SMS_SEND_TOO_FREQUENT',
        status: 429,
        message: '稍后再试',
        toast: null,
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      '403 whose body code is UNAUTHORIZED',
      {
        path: '/x',
        // The body's code alone is enough for the announcement and for withholding the toast. The
        // status stays 403, and unlike a refused refresh it leaves the tokens stored.
        arrange: (c) =>
          c.http.on('GET', api('/x'), {
            status: 403,
            body: { code: 'UNAUTHORIZED', message: '请登录' },
          }),
        code: 'UNAUTHORIZED',
        status: 403,
        toast: null,
        unauthorized: 1,
        tokens: KEPT,
      },
    ],
    [
      'an HTTP error after which the device reports no network',
      {
        path: '/x',
        // The device goes offline before the reply is handed over. Being offline outranks the 503,
        // so the user is told about the network and the error's status becomes 0 instead of 503.
        arrange: (c) =>
          c.http.on('GET', api('/x'), () => {
            c.network.emit(OFFLINE);
            return { status: 503, body: {} };
          }),
        code: 'NETWORK_ERROR',
        status: 0,
        message: '网络不可用，请检查网络设置',
        toast: '网络不可用，请检查网络设置',
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      'send failed, device offline',
      {
        path: '/x',
        // Same code as a call refused before the send, but here the status is 0 and the client
        // shows the toast itself.
        arrange: (c) => failSend(c, true),
        code: 'NETWORK_ERROR',
        status: 0,
        toast: '网络不可用，请检查网络设置',
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      'send failed, device offline, skipErrorToast',
      {
        path: '/x',
        arrange: (c) => failSend(c, true),
        config: { skipErrorToast: true },
        code: 'NETWORK_ERROR',
        status: 0,
        toast: null,
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      'send failed, device connected: the app’s own words, not the HTTP layer’s',
      {
        path: '/x',
        // The message matches the offline one, but the code differs and nothing is toasted.
        // 'socket hang up' must not reach the user.
        arrange: (c) => failSend(c, false),
        code: 'UNKNOWN_ERROR',
        status: undefined,
        message: '网络不可用，请检查网络设置',
        toast: null,
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      'the browser’s "Failed to fetch"',
      {
        path: '/x',
        // Neither the error's class nor its text changes the outcome; it has to match the row
        // above.
        arrange: (c) => failSend(c, false, new TypeError('Failed to fetch')),
        code: 'UNKNOWN_ERROR',
        status: undefined,
        message: '网络不可用，请检查网络设置',
        toast: null,
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      'send failed before privacy consent, whatever the network',
      {
        path: '/x',
        // The setting is the same as the offline row above except for consent, and the result
        // changes from NETWORK_ERROR to UNKNOWN_ERROR. Until consent is given, the network state
        // must not influence how a failure is reported.
        arrange: (c) => failSend(c, true),
        options: { consent: false, state: OFFLINE },
        code: 'UNKNOWN_ERROR',
        status: undefined,
        toast: null,
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      '2xx JSON body that does not parse',
      {
        path: '/x',
        // The JSON is cut off after the colon. A reply that claims success but cannot be read is a
        // failure of its own kind, and it keeps the HTTP status 200.
        arrange: (c) =>
          c.http.on('GET', api('/x'), {
            body: '{"code":',
            headers: { 'content-type': 'application/json' },
          }),
        code: 'BAD_RESPONSE',
        status: 200,
        message: '服务器响应异常，请稍后重试',
        toast: '服务器响应异常，请稍后重试',
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      '2xx HTML page of a proxy',
      {
        path: '/x',
        // Such a page arrives with status 200. Resolving it would hand a page of HTML to callers
        // that expect data.
        arrange: (c) =>
          c.http.on('GET', api('/x'), {
            body: '<html><body>请登录 Wi-Fi</body></html>',
            headers: { 'content-type': 'text/html' },
          }),
        code: 'BAD_RESPONSE',
        status: 200,
        message: '服务器响应异常，请稍后重试',
        toast: '服务器响应异常，请稍后重试',
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      '2xx plain text, skipErrorToast',
      {
        path: '/x',
        // Text that is not JSON is refused even when it reads like success. A 204 with no body at
        // all does resolve, with empty data.
        arrange: (c) =>
          c.http.on('GET', api('/x'), { body: 'OK', headers: { 'content-type': 'text/plain' } }),
        config: { skipErrorToast: true },
        code: 'BAD_RESPONSE',
        status: 200,
        toast: null,
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      '2xx HTML page while the device goes offline',
      {
        path: '/x',
        // The offline state is looked at before the body is blamed: the same page on a connected
        // device gives BAD_RESPONSE.
        arrange: (c) =>
          c.http.on('GET', api('/x'), () => {
            c.network.emit(OFFLINE);
            return { body: '<html></html>', headers: { 'content-type': 'text/html' } };
          }),
        code: 'NETWORK_ERROR',
        status: 0,
        toast: '网络不可用，请检查网络设置',
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
    [
      '2xx envelope with a text failure code and no message',
      {
        path: '/x',
        // A code written as text is treated like the number, so '1001' and 1001 both end as
        // ERROR_1001.
        arrange: (c) => c.http.on('GET', api('/x'), { body: { code: '1001' } }),
        code: 'ERROR_1001',
        status: 200,
        message: '请求失败',
        toast: '请求失败',
        unauthorized: 0,
        tokens: KEPT,
      },
    ],
  ];

  it.each(rows)('%s', async (_label, row) => {
    const ctx = setup(row.options);
    // Runs after setup because the routes are scripted on this row's own server, and before the
    // call because the handlers must already be there.
    row.arrange(ctx);
    const error = await failureOf(ctx.client.get(row.path, row.config));
    expect(error.code).toBe(row.code);
    expect(error.status).toBe(row.status);
    if (row.message !== undefined) expect(error.message).toBe(row.message);
    // Compares the full list of calls, so a second toast or an extra argument fails the row as
    // surely as wrong words do.
    expect(ctx.showError.mock.calls).toEqual(row.toast === null ? [] : [[row.toast]]);
    // What pages read to know whether they must show the failure themselves.
    expect(toastedByClient(error)).toBe(row.toast !== null);
    expect(ctx.unauthorized).toHaveBeenCalledTimes(row.unauthorized);
    expect(ctx.stored()).toEqual(row.tokens);
  });

  it('refuses calls while the network is gone, from its reports, without asking it per call', async () => {
    const ctx = setup();
    ctx.http.on('GET', api('/x'), { body: ENVELOPE });
    await expect(ctx.client.get('/x')).resolves.toEqual(ENVELOPE);
    ctx.network.emit(OFFLINE);
    expect((await failureOf(ctx.client.get('/x'))).code).toBe('NETWORK_ERROR');
    ctx.network.emit(ONLINE);
    await expect(ctx.client.get('/x')).resolves.toEqual(ENVELOPE);
    // Three calls but two sends, as the middle one is refused before it reaches the transport. A
    // fetchCount of 1 shows that the state is asked for once and followed through emitted reports
    // after that.
    expect(ctx.http.requests).toHaveLength(2);
    expect(ctx.network.fetchCount).toBe(1);
  });

  it('sends nothing when the device is offline before the send', async () => {
    const ctx = setup({ state: OFFLINE });
    const error = await failureOf(ctx.client.get('/x'));
    expect(ctx.http.requests).toHaveLength(0);
    expect(ctx.showError).not.toHaveBeenCalled();
    expect(toastedByClient(error)).toBe(false);
  });

  // Falsy data of any of these kinds becomes null, so a page can test error.data once before
  // reading fields from it. A record is passed on as it is.
  it.each([
    ['absent', { code: 7, message: 'm' }, null],
    ['false', { code: 7, message: 'm', data: false }, null],
    ['zero', { code: 7, message: 'm', data: 0 }, null],
    ['empty text', { code: 7, message: 'm', data: '' }, null],
    ['a record', { code: 7, message: 'm', data: { left: 2 } }, { left: 2 }],
  ])('gives an envelope error whose data is %s the data %p', async (_l, body, data) => {
    const ctx = setup();
    ctx.http.on('GET', api('/x'), { body });
    const error = await failureOf(ctx.client.get('/x'));
    expect(error).toEqual({ code: 'ERROR_7', message: 'm', status: 200, data, skipToast: false });
  });

  it('carries the error body as data and the caller’s skipErrorToast', async () => {
    const ctx = setup();
    // For an HTTP error the data is the whole body, extra fields included, whereas an envelope
    // error under a 2xx carries just the envelope's own data.
    ctx.http.on('GET', api('/x'), {
      status: 409,
      body: { code: 'TAKEN', message: '已占用', extra: 1 },
    });
    expect(await failureOf(ctx.client.get('/x', { skipErrorToast: true }))).toEqual({
      code: 'TAKEN',
      message: '已占用',
      status: 409,
      data: { code: 'TAKEN', message: '已占用', extra: 1 },
      skipToast: true,
    });
  });

  it('gives UNAUTHORIZED the error body of the last 401 reply', async () => {
    const ctx = setup();
    // The first 401 starts the refresh and the second answers the resend. The error's data must
    // come from the second reply, while its message stays the app's and not 'again'.
    ctx.http
      .once('GET', api('/x'), old401)
      .on('GET', api('/x'), { status: 401, body: { message: 'again' } });
    ctx.http.on('POST', REFRESH, { body: NEW_PAIR });
    // toEqual ignores keys whose value is undefined, so this does not rule out such keys on the
    // error.
    expect(await failureOf(ctx.client.get('/x'))).toEqual({
      code: 'UNAUTHORIZED',
      message: '登录已失效，请重新登录',
      status: 401,
      data: { message: 'again' },
    });
  });

  it('ends the call with a secure-store failure as it is, sending nothing', async () => {
    const ctx = setup();
    const failure = new Error('keystore locked');
    ctx.secure.failNext('getItem', failure);
    // toBe demands the very same object: this failure is not turned into an ApiError. Code that
    // catches errors from the client therefore cannot count on a code field.
    await expect(ctx.client.get('/x')).rejects.toBe(failure);
    expect(ctx.http.requests).toHaveLength(0);
  });
});

describe('successful replies', () => {
  // A body that is not an envelope is wrapped with code 0 and the message 'success'. An envelope
  // of code 0 needs a message to be recognised, so { code: 0, data: 3 } ends up whole inside data,
  // while the text code '0' with a message is accepted and turned into the number 0.
  it.each<[string, ScriptedReply, unknown]>([
    [
      'JSON with only a list',
      { body: { list: [1] } },
      { code: 0, message: 'success', data: { list: [1] } },
    ],
    ['a JSON array', { body: [1, 2] }, { code: 0, message: 'success', data: [1, 2] }],
    ['a 204 without a body', { status: 204 }, { code: 0, message: 'success', data: '' }],
    ['an envelope with code 0', { body: ENVELOPE }, ENVELOPE],
    ['a 201 envelope', { status: 201, body: ENVELOPE }, ENVELOPE],
    [
      'code 0 without a message',
      { body: { code: 0, data: 3 } },
      { code: 0, message: 'success', data: { code: 0, data: 3 } },
    ],
    [
      'the text code "0" with a message',
      { body: { code: '0', message: 'ok', data: 3 } },
      { code: 0, message: 'ok', data: 3 },
    ],
  ])('resolves %s', async (_l, reply, expected) => {
    const ctx = setup();
    ctx.http.on('GET', api('/x'), reply);
    await expect(ctx.client.get('/x')).resolves.toEqual(expected);
    expect(ctx.showError).not.toHaveBeenCalled();
  });

  it('resolves a resend after a refresh as a first reply, with the new token', async () => {
    const ctx = setup();
    protectedRoute(ctx, '/x', () => ({ body: ENVELOPE }));
    ctx.http.on('POST', REFRESH, { body: NEW_PAIR });
    await expect(ctx.client.get('/x')).resolves.toEqual(ENVELOPE);
    // The list proves both the order and the count: one refused send, then one resend, and nothing
    // further.
    expect(ctx.http.requestsTo(api('/x')).map((r) => r.headers['x-token'])).toEqual([
      'old-access',
      'new-access',
    ]);
    expect(ctx.stored()).toEqual({ access: 'new-access', refresh: 'new-refresh' });
    expect(ctx.unauthorized).not.toHaveBeenCalled();
  });
});

describe('token refresh', () => {
  // Hands the resolver out so that another handler can open the gate. The '!' on resolve is sound
  // because a Promise runs its executor synchronously, before the return.
  function deferred() {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }

  /** Three protected calls whose 401s all arrive before the refresh answers. */
  function threeAt401(ctx: Ctx, refreshReply: ScriptedReply) {
    // Holds back the refresh reply until all three calls have been refused. Without this gate the
    // refresh could finish after the first 401, and the others would never have to share it.
    const allRefused = deferred();
    let refused = 0;
    for (const name of ['a', 'b', 'c']) {
      ctx.http.on('GET', api(`/${name}`), (req) => {
        if (req.headers['x-token'] !== 'old-access')
          return { body: { code: 0, message: 'ok', data: name } };
        // Counts refusals only; resends carry the new token and have already returned above. The
        // third refusal opens the gate.
        if (++refused === 3) allRefused.resolve();
        return old401;
      });
    }
    ctx.http.on('POST', REFRESH, async () => {
      await allRefused.promise;
      return refreshReply;
    });
    // allSettled keeps the outcome of each call, in the order a, b, c, where Promise.all would
    // stop at the first rejection.
    return Promise.allSettled(['a', 'b', 'c'].map((name) => ctx.client.get(`/${name}`)));
  }

  it('serves three concurrent 401s with one refresh and one resend each', async () => {
    const ctx = setup();
    const results = await threeAt401(ctx, { body: NEW_PAIR });
    // Putting the reason in place of the data makes a failed call visible in the diff.
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value.data : r.reason))).toEqual([
      'a',
      'b',
      'c',
    ]);
    expect(ctx.http.requestsTo(REFRESH)).toHaveLength(1);
    for (const name of ['a', 'b', 'c']) {
      expect(ctx.http.requestsTo(api(`/${name}`)).map((r) => r.headers['x-token'])).toEqual([
        'old-access',
        'new-access',
      ]);
    }
    // The client must be idle again afterwards, so that a later 401 can begin a refresh of its
    // own.
    expect(ctx.client.isRefreshing).toBe(false);
    expect(ctx.client.refreshPromise).toBeNull();
  });

  it('fails all three with UNAUTHORIZED when that refresh is refused, announcing each', async () => {
    const ctx = setup();
    const results = await threeAt401(ctx, { status: 401, body: {} });
    expect(
      results.map((r) => (r.status === 'rejected' ? (r.reason as ApiError).code : 'resolved')),
    ).toEqual(['UNAUTHORIZED', 'UNAUTHORIZED', 'UNAUTHORIZED']);
    expect(ctx.http.requestsTo(REFRESH)).toHaveLength(1);
    // The calls share one refresh but not one announcement, so whoever listens for 'unauthorized'
    // has to cope with hearing it several times in a row.
    expect(ctx.unauthorized).toHaveBeenCalledTimes(3);
    expect(ctx.stored()).toEqual({ access: null, refresh: null });
  });

  it('posts the signed refresh with its own headers, in order, and no token', async () => {
    const ctx = setup();
    protectedRoute(ctx, '/x', () => ({ body: ENVELOPE }));
    ctx.http.on('POST', REFRESH, () => {
      // Moves the clock only once the refresh has been sent. The refresh must still carry T0 in
      // both its timestamp and its signature.
      ctx.clock.now = T0 + 1;
      return { body: NEW_PAIR };
    });
    await ctx.client.get('/x');
    const [refresh] = ctx.http.requestsTo(REFRESH);
    expect(refresh.url).toBe(`${BASE}/api/v1/app/auth/refresh`);
    expect(refresh.method).toBe('POST');
    // Entries are compared as a list because toEqual on the plain object would ignore header
    // order. The signature covers the body's refreshToken field, and there is no x-token among the
    // headers.
    expect(Object.entries(refresh.headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['x-platform', 'android'],
      ['x-version', '1.0.2'],
      ['x-timestamp', String(T0)],
      ['x-signature', sig(`refreshToken=old-refresh&${tail(T0)}`)],
    ]);
    expect(refresh.body).toBe('{"refreshToken":"old-refresh"}');
  });

  it('signs the resend again with a new timestamp over the same fields', async () => {
    const ctx = setup();
    // Written out because protectedRoute scripts GET routes and this call is a POST.
    ctx.http.on('POST', api('/x'), (req) =>
      req.headers['x-token'] === 'old-access' ? old401 : { body: ENVELOPE },
    );
    ctx.http.on('POST', REFRESH, () => {
      ctx.clock.now = T0 + 5000;
      return { body: NEW_PAIR };
    });
    await ctx.client.post('/x', { b: 2 }, { params: { a: 1 }, headers: { 'x-youth-mode': '1' } });
    const [first, resend] = ctx.http.requestsTo(api('/x'));
    // The signed text takes a=1 from the query and b=2 from the body, followed by the new time,
    // 1735689605000. Reusing the first signature would pair it with a timestamp it does not cover.
    // The x-youth-mode header is sent again but is not part of the signed text.
    expect(Object.entries(resend.headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['x-platform', 'android'],
      ['x-version', '1.0.2'],
      ['x-timestamp', String(T0 + 5000)],
      ['x-signature', sig(`a=1&b=2&${tail(T0 + 5000)}`)],
      ['x-token', 'new-access'],
      ['x-youth-mode', '1'],
    ]);
    expect(first.headers['x-signature']).toBe(sig(`a=1&b=2&${tail(T0)}`));
    expect([resend.url, resend.method, resend.body]).toEqual([first.url, 'POST', '{"b":2}']);
  });

  it('keeps the stored refresh token when the reply carries none', async () => {
    const ctx = setup();
    protectedRoute(ctx, '/x', () => ({ body: ENVELOPE }));
    // Only the access token is replaced here. Clearing the refresh token because the reply omits
    // it would leave the session unable to refresh again.
    ctx.http.on('POST', REFRESH, {
      body: { code: 0, message: 'ok', data: { accessToken: 'new-access' } },
    });
    await ctx.client.get('/x');
    expect(ctx.stored()).toEqual({ access: 'new-access', refresh: 'old-refresh' });
  });

  // Separates two kinds of outcome. Where the refresh gives no verdict (transport failure, 5xx,
  // unreadable body) the tokens are kept and nothing is announced; where the server refuses or
  // hands over no access token, they are deleted and the user is signed out.
  interface FaultRow {
    refresh: (ctx: Ctx) => ScriptedReply;
    code: string;
    status: number | undefined;
    unauthorized: number;
    tokens: 'kept' | 'deleted';
  }
  const faults: [string, FaultRow][] = [
    [
      'a transport failure, device connected',
      {
        refresh: () => ({ error: new Error('ECONNRESET') }),
        code: 'UNKNOWN_ERROR',
        status: undefined,
        unauthorized: 0,
        tokens: 'kept',
      },
    ],
    [
      'a transport failure, device offline',
      {
        // Offline at the moment of failure gives NETWORK_ERROR with status 0, the same as for an
        // ordinary send that fails this way.
        refresh: (c) => {
          c.network.emit(OFFLINE);
          return { error: new Error('offline') };
        },
        code: 'NETWORK_ERROR',
        status: 0,
        unauthorized: 0,
        tokens: 'kept',
      },
    ],
    [
      'a 500',
      {
        // The code is not SERVER_ERROR, since that 500 answered the refresh and not the caller's
        // own request.
        refresh: () => ({ status: 500, body: {} }),
        code: 'UNKNOWN_ERROR',
        status: undefined,
        unauthorized: 0,
        tokens: 'kept',
      },
    ],
    [
      'a 503 with an HTML body',
      {
        refresh: () => ({ status: 503, body: '<html>' }),
        code: 'UNKNOWN_ERROR',
        status: undefined,
        unauthorized: 0,
        tokens: 'kept',
      },
    ],
    [
      'a 2xx body that does not parse',
      {
        // A 2xx status alone is not a refusal when the body cannot be read, so the tokens stay.
        // The 2xx rows further down do parse, and those count as refusals.
        refresh: () => ({ body: 'oops', headers: { 'content-type': 'application/json' } }),
        code: 'UNKNOWN_ERROR',
        status: undefined,
        unauthorized: 0,
        tokens: 'kept',
      },
    ],
    [
      'a 401',
      {
        refresh: () => ({ status: 401, body: {} }),
        code: 'UNAUTHORIZED',
        status: 401,
        unauthorized: 1,
        tokens: 'deleted',
      },
    ],
    [
      'a 403',
      {
        // The status is 401 although the refresh was answered 403: the error describes the
        // caller's request, not the refresh.
        refresh: () => ({ status: 403, body: {} }),
        code: 'UNAUTHORIZED',
        status: 401,
        unauthorized: 1,
        tokens: 'deleted',
      },
    ],
    [
      'a 2xx envelope with another code',
      {
        refresh: () => ({ body: { code: 40101, message: 'revoked' } }),
        code: 'UNAUTHORIZED',
        status: 401,
        unauthorized: 1,
        tokens: 'deleted',
      },
    ],
    [
      'a 2xx envelope without data',
      {
        refresh: () => ({ body: { code: 0, message: 'ok', data: null } }),
        code: 'UNAUTHORIZED',
        status: 401,
        unauthorized: 1,
        tokens: 'deleted',
      },
    ],
    [
      'a 2xx envelope without an access token',
      {
        // A refresh token on its own is of no use. The 'r' must not be stored, and the old pair
        // goes too.
        refresh: () => ({ body: { code: 0, message: 'ok', data: { refreshToken: 'r' } } }),
        code: 'UNAUTHORIZED',
        status: 401,
        unauthorized: 1,
        tokens: 'deleted',
      },
    ],
  ];

  it.each(faults)('after %s', async (_l, row) => {
    const ctx = setup();
    ctx.http.on('GET', api('/x'), old401);
    // row.refresh runs when the refresh request arrives, not when the route is scripted, so a row
    // that takes the device offline does so in the middle of the refresh.
    ctx.http.on('POST', REFRESH, () => row.refresh(ctx));
    const error = await failureOf(ctx.client.get('/x'));
    expect([error.code, error.status]).toEqual([row.code, row.status]);
    expect(ctx.unauthorized).toHaveBeenCalledTimes(row.unauthorized);
    expect(ctx.stored()).toEqual(
      row.tokens === 'kept'
        ? { access: 'old-access', refresh: 'old-refresh' }
        : { access: null, refresh: null },
    );
    // A failed refresh must not be followed by a resend, whatever the reason for the failure.
    expect(ctx.http.requestsTo(api('/x'))).toHaveLength(1);
  });

  it.each(['app.token', 'app.refresh_token'])(
    'signs the user out when the new pair cannot be stored (%s fails), keeping no spent token',
    async (failingKey) => {
      const ctx = setup();
      ctx.http.on('GET', api('/x'), old401);
      ctx.http.on('POST', REFRESH, { body: NEW_PAIR });
      // Keeps the original method, bound to its store, before it is replaced on the next line.
      // Calling ctx.secure.setItem from inside the replacement would call the replacement itself
      // without end.
      const setItem = ctx.secure.setItem.bind(ctx.secure);
      ctx.secure.setItem = async (key, value) => {
        // Only one of the two keys fails, so the other write can succeed and leave half a pair.
        // The check on stored() demands that such a half is removed as well.
        if (key === failingKey) throw new Error('keystore full');
        await setItem(key, value);
      };
      const error = await failureOf(ctx.client.get('/x'));
      expect([error.code, error.status]).toEqual(['UNAUTHORIZED', 401]);
      expect(ctx.stored()).toEqual({ access: null, refresh: null });
      expect(ctx.unauthorized).toHaveBeenCalledTimes(1);
    },
  );

  describe('401s that straggle in after the refresh', () => {
    // Fake timers must be in place before a call sets its time-out, or that timer would run on
    // real time and ignore the advances below.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('100 calls whose 401s arrive over 300 ms cause one refresh and 100 resends', async () => {
      const ctx = setup();
      const CALLS = 100;
      // Call n gets its 401 after n * 300 / 100 = 3n ms, from 0 ms for the first to 297 ms for the
      // last. The refresh takes 20 ms, so from about n = 7 (21 ms) on, the refusals arrive when it
      // is already over. Those calls have to resend with the stored token and not start another
      // refresh.
      ctx.http.on('GET', /\/api\/v1\/app\/n\/\d+$/, (req) => {
        const n = Number(req.url.split('/').pop());
        return req.headers['x-token'] === 'old-access'
          ? { ...old401, delay: (n * 300) / CALLS }
          : { body: { code: 0, message: 'ok', data: n } };
      });
      ctx.http.on('POST', REFRESH, { body: NEW_PAIR, delay: 20 });
      const calls = Array.from({ length: CALLS }, (_, n) => ctx.client.get(`/n/${n}`));
      // 400 ms covers the last refusal at 297 ms and its resend. The async variant lets promise
      // callbacks run between timers, which the chain from 401 to refresh to resend depends on.
      await jest.advanceTimersByTimeAsync(400);
      const replies = await Promise.all(calls);

      expect(replies.map((r) => r.data)).toEqual(Array.from({ length: CALLS }, (_, n) => n));
      expect(ctx.http.requestsTo(REFRESH).length).toBe(1);
      const resends = ctx.http.requests.filter(
        (r) => r.url.includes('/n/') && r.headers['x-token'] === 'new-access',
      );
      expect(resends.length).toBe(CALLS);
      expect(ctx.stored()).toEqual({ access: 'new-access', refresh: 'new-refresh' });
      expect(ctx.unauthorized).not.toHaveBeenCalled();
    });

    // The counterpart of the test above: here the refused token is still the stored one, so
    // resending with it would be pointless and a refresh is required.
    it('refreshes again when the stored token itself is answered 401', async () => {
      const ctx = setup({ access: 'new-access', refresh: 'new-refresh' });
      let refreshes = 0;
      ctx.http.on('GET', api('/x'), (req) =>
        req.headers['x-token'] === 'newer-access' ? { body: ENVELOPE } : old401,
      );
      ctx.http.on('POST', REFRESH, () => {
        refreshes += 1;
        return { body: { code: 0, message: 'ok', data: { accessToken: 'newer-access' } } };
      });
      const call = ctx.client.get('/x');
      // Advancing by 0 ms runs timers that are already due and lets pending promise callbacks
      // proceed.
      await jest.advanceTimersByTimeAsync(0);
      await expect(call).resolves.toEqual(ENVELOPE);
      expect(refreshes).toBe(1);
    });
  });

  it('asks for no refresh without a stored refresh token, and signs the user out', async () => {
    const ctx = setup({ access: null, refresh: null });
    ctx.http.on('GET', api('/x'), { status: 401, body: {} });
    expect((await failureOf(ctx.client.get('/x'))).code).toBe('UNAUTHORIZED');
    // With no refresh token there is nothing to send, so the 401 leads directly to the sign-out.
    expect(ctx.http.requestsTo(REFRESH)).toHaveLength(0);
    expect(ctx.unauthorized).toHaveBeenCalledTimes(1);
  });

  it('starts a new refresh for a 401 that arrives after the last one finished', async () => {
    const ctx = setup();
    ctx.http.on('GET', api('/x'), old401);
    // A 502 leaves the tokens in place, which the second call depends on: after a refusal there
    // would be no refresh token left and so no second POST.
    ctx.http.on('POST', REFRESH, { status: 502, body: {} });
    await failureOf(ctx.client.get('/x'));
    await failureOf(ctx.client.get('/x'));
    expect(ctx.http.requestsTo(REFRESH)).toHaveLength(2);
  });

  describe('with fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up a refresh that does not answer within the default time-out, keeping the tokens', async () => {
      const ctx = setup();
      ctx.http.on('GET', api('/x'), old401);
      ctx.http.on('POST', REFRESH, { body: NEW_PAIR, delay: 60_000 });
      // failureOf is attached before time advances, so the rejection already has a handler when it
      // happens and is not reported as unhandled.
      const call = failureOf(ctx.client.get('/x'));
      await jest.advanceTimersByTimeAsync(10_000);
      const error = await call;
      // The caller's own request was answered, so the code is not NETWORK_TIMEOUT, although the
      // words shown are the same. An unanswered refresh is no refusal, hence the tokens stay.
      expect(error).toEqual({ code: 'UNKNOWN_ERROR', message: '网络请求超时，请重试' });
      expect(ctx.stored()).toEqual({ access: 'old-access', refresh: 'old-refresh' });
      expect(ctx.unauthorized).not.toHaveBeenCalled();
      expect(ctx.client.isRefreshing).toBe(false);
      expect(ctx.http.requestsTo(REFRESH)[0].signal?.aborted).toBe(true);
    });
  });
});

describe('headers', () => {
  it('sends the client’s headers in order, signed over the query', async () => {
    const ctx = setup();
    ctx.http.on('GET', api('/properties'), { body: ENVELOPE });
    // The null keyword is left out of the signed text as well as the URL; signing a field that is
    // not sent would leave the two out of step.
    await ctx.client.get('/properties', { params: { page: 1, pageSize: 10, keyword: null } });
    const [req] = ctx.http.requests;
    expect(Object.entries(req.headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['x-platform', 'android'],
      ['x-version', '1.0.2'],
      ['x-timestamp', String(T0)],
      ['x-signature', sig(`page=1&pageSize=10&${tail(T0)}`)],
      ['x-token', 'old-access'],
    ]);
    expect(req.body).toBeUndefined();
  });

  it('puts the logout’s own x-token last, after a signature and no stored token', async () => {
    const ctx = setup();
    ctx.http.on('POST', api('/auth/logout'), { body: ENVELOPE });
    // skipAuth keeps the stored token from being added, so the x-token that arrives is the one the
    // caller passed. It comes after the signature because callers' headers are added last.
    await ctx.client.post('/auth/logout', undefined, {
      skipAuth: true,
      timeout: 8000,
      headers: { 'x-token': 'old-access' },
    });
    expect(Object.keys(ctx.http.requests[0].headers)).toEqual([
      'Content-Type',
      'x-platform',
      'x-version',
      'x-timestamp',
      'x-signature',
      'x-token',
    ]);
    expect(ctx.http.requests[0].headers['x-token']).toBe('old-access');
  });

  it('lets a caller’s header of the same name replace the value in its place', async () => {
    const ctx = setup();
    ctx.http.on('POST', api('/x'), { body: ENVELOPE });
    await ctx.client.post('/x', 'raw', {
      headers: { 'content-type': 'text/plain', 'x-youth-mode': '1' },
    });
    const [req] = ctx.http.requests;
    // Names are matched without regard to case. The value changes, but the header keeps its first
    // position and its 'Content-Type' spelling instead of appearing twice.
    expect(Object.entries(req.headers)[0]).toEqual(['Content-Type', 'text/plain']);
    // A name the client does not set itself goes to the end, after the token.
    expect(Object.keys(req.headers).slice(-2)).toEqual(['x-token', 'x-youth-mode']);
    expect(req.body).toBe('raw');
  });

  it('signs the query merged with an object body, the body winning', async () => {
    const ctx = setup({ access: null });
    ctx.http.on('POST', api('/x'), { body: ENVELOPE });
    // The query gives a=1 and b=2, the body gives b=3 and c=z, and the body wins, so the signed
    // text starts a=1&b=3&c=z. The token field is left out of the signature yet still sent in the
    // body.
    await ctx.client.post('/x', { b: 3, c: 'z', token: 't' }, { params: { a: 1, b: 2 } });
    const [req] = ctx.http.requests;
    expect(req.headers['x-signature']).toBe(sig(`a=1&b=3&c=z&${tail(T0)}`));
    expect(req.headers).not.toHaveProperty('x-token');
    expect(req.body).toBe('{"b":3,"c":"z","token":"t"}');
  });

  it('sends no signature with skipSignature but still the time', async () => {
    const ctx = setup();
    ctx.http.on('GET', api('/x'), { body: ENVELOPE });
    await ctx.client.get('/x', { skipSignature: true });
    const { headers } = ctx.http.requests[0];
    expect(headers).not.toHaveProperty('x-signature');
    expect(headers['x-timestamp']).toBe(String(T0));
  });

  // The decision must rest on the parsed origin, not on how the text begins. The look-alike host
  // and the user-info URL both start with the base URL's characters but lead elsewhere, and a
  // different scheme is a different origin too.
  it.each([
    ['another origin', 'https://cdn.example.com/a.json', false],
    ['a look-alike host', 'https://api.test.evil.com/a.json', false],
    ['user info ahead of another host', 'https://api.test@evil.com/a.json', false],
    ['the API origin', 'https://api.test/api/v1/app/user/profile', true],
    ['another scheme', 'http://api.test/api/v1/app/user/profile', false],
  ])('sends credentials to a full URL only on the API origin: %s', async (_l, url, credentials) => {
    const ctx = setup();
    // The pattern matches any URL of at least one character, so a request to an unexpected host is
    // still answered and recorded.
    ctx.http.on('GET', /./, { body: ENVELOPE });
    await ctx.client.get(url);
    const { headers } = ctx.http.requests[0];
    expect(['x-token' in headers, 'x-signature' in headers]).toEqual([credentials, credentials]);
    expect(ctx.http.requests[0].url).toBe(url);
  });

  // With no prefix the path is appended directly to the host, so a path without a leading slash
  // can change where the request goes: '@' turns the base host into user info and '.' lengthens
  // the host name. The check therefore has to look at the finished URL.
  it.each([
    ['a path', '/user/profile', 'https://api.test/user/profile', true],
    [
      'user info ahead of another host',
      '@evil.com/a.json',
      'https://api.test@evil.com/a.json',
      false,
    ],
    ['a longer host', '.evil.com/a.json', 'https://api.test.evil.com/a.json', false],
  ])(
    'sends credentials under an empty base path only where it stays on the API origin: %s',
    async (_l, path, url, credentials) => {
      const ctx = setup({ apiPrefix: '' });
      ctx.http.on('GET', /./, { body: ENVELOPE });
      await ctx.client.get(path);
      const { headers } = ctx.http.requests[0];
      expect(ctx.http.requests[0].url).toBe(url);
      expect(['x-token' in headers, 'x-signature' in headers]).toEqual([credentials, credentials]);
    },
  );

  it('warns about a missing signing key and signs all the same', async () => {
    // Spreads the real signing and swaps just the key lookup, so the rest of the signing path
    // still runs. The check is on shape alone: a SHA-256 HMAC in hex has 64 digits.
    const ctx = setup({
      access: null,
      refresh: null,
      signing: { ...createRequestSigning(crypto.hmacSha256Hex, () => T0), getSecretKey: () => '' },
    });
    ctx.http.on('GET', api('/x'), { body: ENVELOPE });
    await ctx.client.get('/x');
    expect(ctx.logger.warn).toHaveBeenCalledWith('警告：未配置签名密钥，签名验证可能失败');
    expect(ctx.http.requests[0].headers['x-signature']).toMatch(/^[0-9a-f]{64}$/);
  });

  it('never logs a token or a signature', async () => {
    const ctx = setup();
    // The route refuses every token, so the run covers a first send, a refresh, a resend and a
    // final failure, with both access tokens and several signatures in play.
    ctx.http.on('GET', api('/x'), old401);
    ctx.http.on('POST', REFRESH, { body: NEW_PAIR });
    await failureOf(ctx.client.get('/x'));
    const logged = JSON.stringify([ctx.logger.warn.mock.calls, ctx.logger.error.mock.calls]);
    // Collects the values that were really sent, not a fixed list. The refresh has no x-token, so
    // its undefined entry is filtered out before the search.
    const secrets = ctx.http.requests.flatMap((r) => [
      r.headers['x-token'],
      r.headers['x-signature'],
    ]);
    for (const secret of secrets.filter(Boolean)) expect(logged).not.toContain(secret);
  });
});

describe('URL and body', () => {
  // One client for the whole table is enough, because these cases only build text and send
  // nothing. setup runs while Jest collects the tests, before any of them starts.
  const { client } = setup();

  // Null and undefined parameters vanish while 0 and booleans stay. Objects and arrays become JSON
  // text, and names and values are percent-encoded, a space as %20. The prefix is not added twice,
  // but it is matched on a whole path segment, so '/api/v1/apple' still gets it. A full URL is
  // returned untouched, without the parameters.
  it.each<[string, RequestConfig['params'], string]>([
    [
      '/properties',
      { page: 1, pageSize: 10, keyword: null },
      `${BASE}/api/v1/app/properties?page=1&pageSize=10`,
    ],
    ['/api/v1/app/news', undefined, `${BASE}/api/v1/app/news`],
    ['/api/v1/apple', undefined, `${BASE}/api/v1/app/api/v1/apple`],
    ['/x', { gone: undefined }, `${BASE}/api/v1/app/x`],
    ['/x', { on: true, n: 0 }, `${BASE}/api/v1/app/x?on=true&n=0`],
    [
      '/x',
      { filter: { a: 1 }, ids: [1, 2] },
      `${BASE}/api/v1/app/x?filter=%7B%22a%22%3A1%7D&ids=%5B1%2C2%5D`,
    ],
    [
      '/x',
      { q: '北京 & 上海', 'a=b': '?' },
      `${BASE}/api/v1/app/x?q=%E5%8C%97%E4%BA%AC%20%26%20%E4%B8%8A%E6%B5%B7&a%3Db=%3F`,
    ],
    ['https://cdn.example.com/a.json', { page: 1 }, 'https://cdn.example.com/a.json'],
  ])('builds %s with %p as %s', (path, params, url) => {
    expect(client.buildURL(path, params)).toBe(url);
  });

  // The body comes from the method's own argument, and one placed in the options is ignored.
  // Undefined means that nothing is sent, which differs from an empty object, sent as '{}'.
  it.each<[string, (c: FetchClient) => Promise<unknown>, string | undefined]>([
    ['no body on a GET', (c) => c.get('/x'), undefined],
    [
      'no body on a POST without one, whatever the options hold',
      (c) => c.post('/x', undefined, { body: { a: 1 } }),
      undefined,
    ],
    ['an object as its JSON text', (c) => c.put('/x', { 名: '张三' }), '{"名":"张三"}'],
    ['an empty object as {}', (c) => c.patch('/x', {}), '{}'],
    ['a text unchanged', (c) => c.post('/x', 'a=1'), 'a=1'],
  ])('sends %s', async (_l, call, body) => {
    const ctx = setup();
    ctx.http.on('*', api('/x'), { body: ENVELOPE });
    await call(ctx.client);
    expect(ctx.http.requests[0].body).toBe(body);
  });
});

describe('time-out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails the logout with NETWORK_TIMEOUT after 8000 ms, untoasted, and aborts the send', async () => {
    const ctx = setup();
    ctx.http.on('POST', api('/auth/logout'), { body: ENVELOPE, delay: 60_000 });
    // Filled in by the then callback below. Awaiting the call here would block the test, because
    // fake time moves only when the test advances it.
    let settled: ApiError | undefined;
    void failureOf(
      ctx.client.post('/auth/logout', undefined, {
        skipAuth: true,
        timeout: 8000,
        headers: { 'x-token': 'old-access' },
      }),
    ).then((e) => (settled = e));
    // One millisecond short of the limit the call must still be pending; the next single step
    // brings it to exactly 8000 ms.
    await jest.advanceTimersByTimeAsync(7999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ code: 'NETWORK_TIMEOUT', message: '网络请求超时，请重试' });
    expect(toastedByClient(settled)).toBe(false);
    expect(ctx.showError).not.toHaveBeenCalled();
    expect(ctx.http.requests[0].signal?.aborted).toBe(true);
  });

  it('waits the default 10,000 ms when the call gives none', async () => {
    const ctx = setup();
    // The reply is scripted 1 ms after the default limit and time stops at the limit, so a longer
    // default would leave the call pending and the test would not pass.
    ctx.http.on('GET', api('/x'), { body: ENVELOPE, delay: 10_001 });
    const call = failureOf(ctx.client.get('/x'));
    await jest.advanceTimersByTimeAsync(10_000);
    expect((await call).code).toBe('NETWORK_TIMEOUT');
  });

  it('times out a reply whose body never ends, and aborts the send', async () => {
    let signal: AbortSignal | undefined;
    const ctx = setup({
      transport: {
        // Answers at once with a status, but text() never settles. The time-out therefore has to
        // cover reading the body and not just waiting for the reply.
        send: async (request) => {
          signal = request.signal;
          const stalled = new Promise<string>(() => {});
          return { status: 200, statusText: 'OK', header: () => null, text: () => stalled };
        },
      },
    });
    const call = failureOf(ctx.client.get('/x', { timeout: 3000 }));
    await jest.advanceTimersByTimeAsync(3000);
    expect((await call).code).toBe('NETWORK_TIMEOUT');
    expect(signal?.aborted).toBe(true);
  });

  it('stops the timer once the reply arrives', async () => {
    const ctx = setup();
    ctx.http.on('GET', api('/x'), { body: ENVELOPE, delay: 500 });
    const call = ctx.client.get('/x');
    await jest.advanceTimersByTimeAsync(500);
    await expect(call).resolves.toEqual(ENVELOPE);
    // A timer left behind would fire later for a call that is already finished, and would keep the
    // process busy until then.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('interceptors', () => {
  it('runs added interceptors after the built-in ones, and request interceptors once per call', async () => {
    const ctx = setup();
    protectedRoute(ctx, '/x', () => ({ status: 418, body: {} }));
    ctx.http.on('POST', REFRESH, { body: NEW_PAIR });
    const seen: string[] = [];
    ctx.client.addRequestInterceptor((config) => {
      // Recorded once even though the call is sent twice. The x-trace header reaches both sends,
      // so the resend reuses the intercepted config.
      seen.push('request');
      return { ...config, headers: { ...config.headers, 'x-trace': 't1' } };
    });
    ctx.client.addResponseInterceptor((reply) => {
      seen.push(`response ${reply.status}`);
      return reply;
    });
    ctx.client.addErrorInterceptor((error) => {
      seen.push(`error ${error.code}`);
      return { ...error, message: 'rewritten' };
    });
    const error = await failureOf(ctx.client.get('/x'));
    // The added response interceptor sees the 401 and the resend's 418 but not the refresh, whose
    // reply would have shown up as 'response 200'.
    expect(seen).toEqual(['request', 'response 401', 'response 418', 'error HTTP_ERROR']);
    expect(error.message).toBe('rewritten');
    // The toast holds the words from before the rewrite, since the client shows it ahead of the
    // added error interceptors. Changing the message there alters what the caller gets, not what
    // the user has seen.
    expect(ctx.showError).toHaveBeenCalledWith('请求失败 (418)');
    expect(ctx.http.requestsTo(api('/x')).map((r) => r.headers['x-trace'])).toEqual(['t1', 't1']);
  });

  it('logs a toast that cannot be shown and still fails with the record', async () => {
    const ctx = setup();
    // Stands for a moment when no toast can be displayed. The caller must still get the original
    // NOT_FOUND, not this error, and the text goes to the log instead.
    ctx.showError.mockImplementation(() => {
      throw new Error('no host');
    });
    ctx.http.on('GET', api('/x'), { status: 404, body: {} });
    expect((await failureOf(ctx.client.get('/x'))).code).toBe('NOT_FOUND');
    expect(ctx.logger.error).toHaveBeenCalledWith('错误:', '资源不存在');
  });

  it('logs an announcement that fails and still fails with UNAUTHORIZED', async () => {
    const failure = new Error('bus down');
    // Without stored tokens the 401 goes straight to the announcement, with no refresh in between.
    // The throwing emit must not replace the UNAUTHORIZED error that the caller is waiting for.
    const ctx = setup({
      access: null,
      refresh: null,
      events: {
        emit: () => {
          throw failure;
        },
      },
    });
    ctx.http.on('GET', api('/x'), { status: 401, body: {} });
    expect((await failureOf(ctx.client.get('/x'))).code).toBe('UNAUTHORIZED');
    expect(ctx.logger.error).toHaveBeenCalledWith('无法触发登录跳转事件:', failure);
  });
});
