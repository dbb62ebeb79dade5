/*
 * Builds the dev server's Hono app and runs it on a loopback HTTP socket. One DevState goes to the
 * middleware, the route groups and both hubs, so they work on the same data. Hono runs handlers in
 * the order of registration: host and path guards, recording and CORS, then control, bucket and
 * static routes, and last the signed API router. Inside that router a request meets injected
 * faults, the header check, the body cap and the full signature check before a route group sees
 * it.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { createAdaptorServer } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';

import { controlApi } from './control-api';
import { cors } from './cors';
import { jsonResponse } from './envelope';
import { faultResponse } from './faults';
import {
  capBody,
  controlCallsOnly,
  loopbackHostOnly,
  MAX_JSON_BODY_BYTES,
  singleValuedQuery,
  wellFormedPath,
} from './guards';
import { attachImHub, imHubFor } from './im-hub';
import { mountProtocolPages } from './protocol';
import { ROUTE_GROUPS } from './routes';
import { mountCosBucket } from './routes/cos';
import { mountChatControl } from './routes/chat';
import { mountChatSeeds } from './routes/chat-seeds';
import { mountGroupControl } from './routes/group';
import { mountGroupThreadSeeds } from './routes/group-thread-seeds';
import { mountGroupWaysInControl } from './routes/group-ways-in';
import { mountCsControl } from './routes/cs';
import { mountImControl } from './routes/im';
import { mountLectureExtras } from './routes/lecture';
import { mountLiveControl } from './routes/live';
import { mountLiveRoomControl } from './routes/live-room';
import { mountLinkMicControl } from './routes/link-mic';
import { mountLiveAnchorControl } from './routes/live-anchor';
import { mountPaymentControl } from './routes/loan-filing';
import { mountReplayControl } from './routes/replay';
import { questionnairePaymentBook } from './routes/questionnaire';
import { mountRtcControl } from './routes/rtc';
import { attachRtcHub, rtcHubFor } from './rtc-hub';
import { checkSignatureHeaders, verifySignature } from './signature';
import { createState, type DevState } from './state';
import type { AppEnv } from './types';

export const API_PREFIX = '/api/v1/app';
export const DEFAULT_PORT = 8787;
/** The only address the server listens on: it holds test keys and unsigned control calls. */
export const HOST = '127.0.0.1';
const PUBLIC_DIR = path.join(__dirname, 'public');

function apiPath(fullPath: string): string {
  // /api/v1/app/user/profile becomes /user/profile, and the bare prefix becomes /. The cut is by
  // length without a check, so the path must start with API_PREFIX.
  return fullPath.slice(API_PREFIX.length) || '/';
}

function queryOf(url: string): Record<string, string> {
  // searchParams decodes, so q=a%20b%2Bc gives the value a b+c. If a name is repeated, its last
  // value is kept.
  return Object.fromEntries(new URL(url).searchParams);
}

/** A JSON body, or undefined for no body and for a text body (which signs nothing). */
function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function recordRequests(state: DevState): MiddlewareHandler {
  return async (c, next) => {
    // The entry is made before the later steps run, and its status is written into the same object
    // afterwards; the finally block does so even when a step throws.
    const entry = state.requests.record(
      {
        method: c.req.method,
        path: apiPath(c.req.path),
        query: queryOf(c.req.url),
        header: (name) => c.req.header(name),
      },
      state.now(),
    );
    try {
      await next();
    } finally {
      entry.status = c.res.status;
    }
  };
}

function injectFaults(state: DevState): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    // Without a fault the request passes straight on. A fault with a delay but no status waits and
    // then lets the real route answer. One with a status answers here, so neither signature check
    // nor route runs.
    const fault = state.faults.take(c.req.method, apiPath(c.req.path));
    if (!fault) return next();
    if (fault.delay) await state.faults.wait(fault.delay);
    if (fault.status === undefined) return next();
    // TypeScript does not narrow the whole object from the check above, so status is set again as
    // a value known to be defined.
    return faultResponse({ ...fault, status: fault.status });
  };
}

function signatureRefusal(reason: string): Response {
  const message = reason === 'stale-timestamp' ? 'timestamp out of range' : 'invalid signature';
  return jsonResponse(400, { message });
}

/** An unsigned or stale request is refused on its headers, before its body is read. */
function checkSignatureHeadersFirst(state: DevState): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const verdict = checkSignatureHeaders((name) => c.req.header(name), state.now());
    return verdict.ok ? next() : signatureRefusal(verdict.reason);
  };
}

function checkSignature(state: DevState): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    // Reads the whole body into memory, so this step has to run after capBody.
    const body = parseBody(await c.req.text());
    const verdict = verifySignature(
      { header: (name) => c.req.header(name), query: queryOf(c.req.url), body },
      state.keys,
      state.now(),
    );
    if (!verdict.ok) return signatureRefusal(verdict.reason);
    c.set('body', body);
    return next();
  };
}

function apiRouter(state: DevState): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  api.use('*', async (c, next) => {
    c.set('state', state);
    await next();
  });
  // Ahead of the signature check, so a fault can answer an unsigned call too.
  api.use('*', injectFaults(state));
  api.use('*', singleValuedQuery);
  api.use('*', checkSignatureHeadersFirst(state));
  // Sits between the two signature steps: a request with bad headers is refused without its body
  // being read, and the step that reads the body does so under this cap.
  api.use('*', capBody(MAX_JSON_BODY_BYTES));
  api.use('*', checkSignature(state));
  for (const group of ROUTE_GROUPS) group.register(api, state);
  // Must stay after the route groups, since it matches any path. An unsigned call to an unknown
  // path has already been refused with 400 by then.
  api.all('*', (c) =>
    jsonResponse(404, { message: `接口不存在：${c.req.method} ${apiPath(c.req.path)}` }),
  );
  return api;
}

/** The whole server as a fetch handler; `state` defaults to a fresh copy of the fixtures. */
export function createApp(state: DevState = createState()): Hono {
  const app = new Hono();
  // Before anything else: what every request, of every route group, must pass.
  app.use('*', loopbackHostOnly);
  app.use('*', wellFormedPath);
  app.use('/__control/*', controlCallsOnly);
  app.use('/__control/*', capBody(MAX_JSON_BODY_BYTES));
  // Covers the API prefix alone, so control and static calls are not listed. Standing outside the
  // API router, it also records refused calls and injected faults.
  app.use(`${API_PREFIX}/*`, recordRequests(state));
  app.use('*', cors);
  // Stand-ins of the outside services, outside the signed API: the bucket and the IM hub's switches.
  mountCosBucket(app, state);
  mountImControl(app, state);
  mountChatControl(app, state);
  mountChatSeeds(app, state);
  mountGroupControl(app, state);
  mountGroupThreadSeeds(app, state);
  mountGroupWaysInControl(app, state);
  mountCsControl(app, state);
  mountRtcControl(app, state);
  mountLiveControl(app, state);
  mountLiveRoomControl(app, state);
  mountLinkMicControl(app, state);
  mountReplayControl(app, state);
  mountLiveAnchorControl(app, state);
  mountLectureExtras(app, state);
  mountPaymentControl(app, state, [questionnairePaymentBook]);
  app.route('/__control', controlApi(state));
  // The protocol site's agreement documents, which devserver.env points the app at.
  mountProtocolPages(app);
  // The sample voice clip: the static server's own table has no type for ".m4a".
  app.use('/static/*', async (c, next) => {
    // The type is replaced after serveStatic has answered, so this wrapper has to be registered
    // before it.
    await next();
    if (c.req.path.endsWith('.m4a') && c.res.ok) c.res.headers.set('Content-Type', 'audio/mp4');
  });
  // /static/a/b.m4a is looked up as /a/b.m4a under PUBLIC_DIR. A missing file falls through to the
  // notFound answer.
  app.use(
    '/static/*',
    serveStatic({ root: PUBLIC_DIR, rewriteRequestPath: (p) => p.slice('/static'.length) }),
  );
  app.route(API_PREFIX, apiRouter(state));
  app.notFound((c) => c.json({ message: `no such path: ${c.req.path}` }, 404));
  app.onError((error, c) => {
    if (error instanceof HTTPException) return error.getResponse();
    console.error('devserver handler failed:', error);
    return c.json({ message: '服务器内部错误' }, 500);
  });
  return app;
}

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface RunningDevServer {
  port: number;
  url: string;
  close(): Promise<void>;
}

export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const { port = DEFAULT_PORT, host = HOST } = options;
  if (host !== HOST) throw new Error(`devserver listens on ${HOST} only, not ${host}`);
  // The app and both hubs need this same object; createApp's default would make a separate copy.
  const state = createState();
  const app = createApp(state);
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  const detachImHub = attachImHub(server, imHubFor(state));
  const detachRtcHub = attachRtcHub(server, rtcHubFor(state));
  await new Promise<void>((resolve, reject) => {
    // A failed listen, for example on a port in use, arrives as an error event. The listener is
    // removed on success, or a later error would vanish into a settled promise.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;
  return {
    port: actualPort,
    url: `http://${host}:${actualPort}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // closeAllConnections leaves connections upgraded to WebSocket alone, so the hubs are
        // detached separately.
        detachImHub();
        detachRtcHub();
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections would otherwise hold close() open.
        server.closeAllConnections();
      }),
  };
}
