import type { MiddlewareHandler } from 'hono';

/** The web build is served from another port on this machine, never from elsewhere. */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export const ALLOWED_HEADERS = [
  'Content-Type',
  'x-platform',
  'x-version',
  'x-timestamp',
  'x-signature',
  'x-token',
  'x-youth-mode',
  // The object-storage bucket stand-in takes the COS upload headers.
  'Authorization',
  'x-cos-security-token',
  'Content-Disposition',
];
export const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

export function isLoopbackOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

/** A Host header naming this machine by its loopback address or name, with any port. */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost)(:\d{1,5})?$/i;

/**
 * Whether a request was addressed to this machine. A page of another site that
 * has its own name resolve to 127.0.0.1 reaches us with its name as the Host.
 */
export function isLoopbackHost(host: string | undefined): host is string {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/**
 * Answers preflights itself (they are never signed) and marks real replies as
 * readable by a loopback origin. Any other origin gets no CORS headers at all.
 */
export const cors: MiddlewareHandler = async (c, next) => {
  const origin = c.req.header('origin');
  const allowed = isLoopbackOrigin(origin);

  if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method') !== undefined) {
    const headers = new Headers({ Vary: 'Origin' });
    if (allowed) {
      headers.set('Access-Control-Allow-Origin', origin);
      headers.set('Access-Control-Allow-Methods', ALLOWED_METHODS.join(', '));
      headers.set('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '));
      headers.set('Access-Control-Max-Age', '600');
    }
    return new Response(null, { status: 204, headers });
  }

  await next();
  c.res.headers.append('Vary', 'Origin');
  if (allowed) c.res.headers.set('Access-Control-Allow-Origin', origin);
};
