import type { HttpPort, HttpRequest, HttpResponse } from './types';

export interface ScriptedReply {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  /** A value that is not a string is sent as JSON with a JSON content type. */
  body?: unknown;
  /** Milliseconds before the reply arrives (runs on the caller's timers). */
  delay?: number;
  /** Fail the send itself, as a transport failure does. */
  error?: Error;
}

type Handler = (request: HttpRequest) => ScriptedReply | Promise<ScriptedReply>;

interface Route {
  method: string;
  match: (url: string) => boolean;
  handler: Handler;
  once: boolean;
}

/**
 * A scripted server: replies are matched by method and URL (a string must
 * equal the URL's path, without the query; a RegExp tests the whole URL).
 * Every request is recorded, in order, with its headers and body.
 */
export class MemoryHttp implements HttpPort {
  readonly requests: HttpRequest[] = [];
  private routes: Route[] = [];

  on(method: string, path: string | RegExp, reply: ScriptedReply | Handler): this {
    this.routes.push(this.route(method, path, reply, false));
    return this;
  }

  /** A reply used once, ahead of the standing ones. */
  once(method: string, path: string | RegExp, reply: ScriptedReply | Handler): this {
    this.routes.unshift(this.route(method, path, reply, true));
    return this;
  }

  reset(): void {
    this.requests.length = 0;
    this.routes = [];
  }

  requestsTo(path: string): HttpRequest[] {
    return this.requests.filter((r) => pathOf(r.url) === path);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const index = this.routes.findIndex(
      (r) => (r.method === '*' || r.method === request.method) && r.match(request.url),
    );
    if (index < 0) {
      return toResponse({
        status: 404,
        body: { message: `no scripted reply for ${request.method} ${request.url}` },
      });
    }
    const route = this.routes[index];
    if (route.once) this.routes.splice(index, 1);
    const reply = await route.handler(request);
    if (reply.delay) await sleep(reply.delay, request.signal);
    if (reply.error) throw reply.error;
    return toResponse(reply);
  }

  private route(
    method: string,
    path: string | RegExp,
    reply: ScriptedReply | Handler,
    once: boolean,
  ): Route {
    const match =
      typeof path === 'string'
        ? (url: string) => pathOf(url) === path
        : (url: string) => path.test(url);
    const handler: Handler = typeof reply === 'function' ? reply : () => reply;
    return { method: method.toUpperCase(), match, handler, once };
  }
}

function pathOf(url: string): string {
  const noQuery = url.split('?')[0];
  const m = /^[a-z]+:\/\/[^/]+(\/.*)?$/i.exec(noQuery);
  return m ? (m[1] ?? '/') : noQuery;
}

function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(t);
      reject(new Error('aborted'));
    });
  });
}

function toResponse(reply: ScriptedReply): HttpResponse {
  const headers: Record<string, string> = {};
  let text = '';
  if (typeof reply.body === 'string') {
    text = reply.body;
  } else if (reply.body !== undefined) {
    text = JSON.stringify(reply.body);
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  for (const [k, v] of Object.entries(reply.headers ?? {})) headers[k.toLowerCase()] = v;
  return {
    status: reply.status ?? 200,
    statusText: reply.statusText ?? '',
    header: (name) => headers[name.toLowerCase()] ?? null,
    text: async () => text,
  };
}
