/**
 * What every request must pass before any route sees it. The devserver holds
 * test keys and unsigned switches, and a page of any site can make a browser
 * send it requests; these checks keep it answering only this machine's own app
 * and tests, and keep one bad request from costing more than its refusal.
 *
 * Every route group, control call and stand-in gets them through `createApp`;
 * none needs to repeat them.
 */
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { isLoopbackHost, isLoopbackOrigin } from './cors';
import { jsonResponse } from './envelope';

/** The largest JSON body the API and the control interface read. */
export const MAX_JSON_BODY_BYTES = 1024 * 1024;

/** The Host the request was sent to, as the URL was built from it. */
function hostOf(c: Context): string | undefined {
  return c.req.header('host') ?? new URL(c.req.url).host;
}

/**
 * Requests addressed to another name are refused, whatever path they ask for:
 * a site whose name resolves to 127.0.0.1 would otherwise reach the API and
 * the control interface as if it were the app.
 */
export const loopbackHostOnly: MiddlewareHandler = async (c, next) => {
  if (!isLoopbackHost(hostOf(c))) {
    return jsonResponse(403, { message: 'requests must be addressed to 127.0.0.1 or localhost' });
  }
  return next();
};

/** A path with a broken percent-escape names nothing; it is refused before any route decodes it. */
export const wellFormedPath: MiddlewareHandler = async (c, next) => {
  try {
    decodeURIComponent(new URL(c.req.url).pathname);
  } catch {
    return jsonResponse(400, { message: 'malformed percent-escape in the path' });
  }
  return next();
};

function isJsonType(contentType: string | undefined): boolean {
  return contentType !== undefined && /^application\/json\s*(;|$)/i.test(contentType.trim());
}

function carriesBody(request: Request): boolean {
  const length = request.headers.get('content-length');
  if (request.headers.has('transfer-encoding')) return true;
  return length !== null && length.trim() !== '0';
}

/** Answers a body over the cap with 413, without reading the rest of it. */
export function capBody(maxSize: number): MiddlewareHandler {
  return bodyLimit({
    maxSize,
    onError: () => jsonResponse(413, { message: `body larger than ${maxSize} bytes` }),
  });
}

/**
 * The control interface answers only this machine's tests: no page of another
 * origin may call it (GETs included, which would read tokens and requests), and
 * a body is taken only as JSON, which no plain form or no-cors request can send.
 */
export const controlCallsOnly: MiddlewareHandler = async (c, next) => {
  const origin = c.req.header('origin');
  if (origin !== undefined && !isLoopbackOrigin(origin)) {
    return jsonResponse(403, { error: 'control calls come from this machine only' });
  }
  const contentType = c.req.header('content-type');
  if (
    (contentType !== undefined && !isJsonType(contentType)) ||
    (contentType === undefined && carriesBody(c.req.raw))
  ) {
    return jsonResponse(415, { error: 'control bodies must be application/json' });
  }
  return next();
};

/**
 * A query that names a parameter twice is refused: the signature is checked
 * over one value and a handler may read another, so a signed request could
 * carry a value nobody signed.
 */
export const singleValuedQuery: MiddlewareHandler = async (c, next) => {
  const seen = new Set<string>();
  for (const name of new URL(c.req.url).searchParams.keys()) {
    if (seen.has(name)) {
      return jsonResponse(400, { message: `query parameter "${name}" given more than once` });
    }
    seen.add(name);
  }
  return next();
};
