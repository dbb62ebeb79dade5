import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { AppEnv } from './types';

/** A success envelope. */
export function ok(c: Context<AppEnv>, data: unknown = null, message = 'success'): Response {
  return c.json({ code: 0, message, data });
}

/**
 * A failure envelope. With the default HTTP 200 the client reads it as an
 * envelope error ("ERROR_<code>"); with another status, `code` becomes the
 * error's own code.
 */
export function fail(
  c: Context<AppEnv>,
  code: number | string,
  message: string,
  httpStatus: ContentfulStatusCode = 200,
  data: unknown = null,
): Response {
  return c.json({ code, message, data }, httpStatus);
}

/** A JSON reply built outside a handler's context (middleware, thrown replies). */
export function jsonResponse(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  });
}

/** The request's JSON object body; {} when it had none or it was not an object. */
export function bodyOf(c: Context<AppEnv>): Record<string, unknown> {
  const body = c.get('body');
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    return body as Record<string, unknown>;
  }
  return {};
}

/** A path on this server ("/static/…") as the absolute URL a reply carries; "" stays "". */
export function absoluteUrl(c: Context<AppEnv>, path: string): string {
  return path === '' ? '' : new URL(path, c.req.url).href;
}
