/*
 * Builds the router through which tests steer a running dev server: scripted faults, token
 * lifetimes, sessions, the request log and a full reset. A JSON body is first parsed into a plain
 * object, then checked field by field, and only then handed to the shared `DevState`, so a refused
 * call changes nothing there. Refusals travel as thrown `ControlInputError`s, which the router's
 * error handler turns into 400 replies.
 */
import { Hono } from 'hono';

import { jsonResponse } from './envelope';
import type { DevState } from './state';
import type { FaultSpec, TokenLifetimes } from './types';

/** Ten years: anything longer is a typo. */
const MAX_LIFETIME_MS = 10 * 365 * 24 * 60 * 60 * 1000;
const MAX_DELAY_MS = 120_000;
/** Statuses that cannot carry a body. */
const BODYLESS_STATUSES = new Set([204, 205, 304]);

/**
 * The class is what `onError` goes by: its message is shown to the caller with a 400, while other
 * errors are logged and answered with a bare 500.
 */
class ControlInputError extends Error {}

type Json = Record<string, unknown>;

/**
 * An empty or blank body counts as `{}`, so a call whose fields are all optional can be sent
 * without one.
 */
async function jsonObject(request: Request): Promise<Json> {
  const text = await request.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ControlInputError('body is not JSON');
  }
  // `typeof` gives "object" for null and for arrays too, so both need their own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ControlInputError('body must be a JSON object');
  }
  return value as Json;
}

/**
 * Both bounds are included, and nothing is converted: "500", 2.5 and NaN all fail.
 */
function isInteger(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function faultFrom(input: Json): FaultSpec {
  const { method, path, status, body, headers, delay, times } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new ControlInputError('path must be an API path beginning with "/"');
  }
  if (method !== undefined && (typeof method !== 'string' || method === '')) {
    throw new ControlInputError('method must be a text');
  }
  if (status === undefined) {
    // Without a status there is no scripted reply to carry a body or headers, so `{ path: '/x',
    // delay: 10, body: {} }` is refused, while the same fault without the body passes.
    if (delay === undefined || body !== undefined || headers !== undefined) {
      throw new ControlInputError(
        'a fault without a status only delays: give a delay, no body or headers',
      );
    }
  } else if (!isInteger(status, 200, 599)) {
    throw new ControlInputError('status must be an integer from 200 to 599');
  } else if (body !== undefined && BODYLESS_STATUSES.has(status)) {
    throw new ControlInputError(`status ${status} cannot carry a body`);
  }
  if (
    headers !== undefined &&
    (headers === null ||
      typeof headers !== 'object' ||
      Object.values(headers).some((value) => typeof value !== 'string'))
  ) {
    throw new ControlInputError('headers must map names to texts');
  }
  if (delay !== undefined && !isInteger(delay, 0, MAX_DELAY_MS)) {
    throw new ControlInputError(`delay must be an integer from 0 to ${MAX_DELAY_MS}`);
  }
  if (times !== undefined && !isInteger(times, 1, Number.MAX_SAFE_INTEGER)) {
    throw new ControlInputError('times must be a positive integer');
  }
  // The method is upper-cased to match request methods ("put" becomes "PUT"); left out, it stays
  // undefined.
  return {
    method: method?.toUpperCase(),
    path,
    status,
    body,
    headers: headers as Record<string, string> | undefined,
    delay,
    times,
  };
}

/**
 * Both values are checked before the caller applies either, so a bad `refreshMs` also keeps a good
 * `accessMs` from taking effect. A missing name is left out of the result, and 0 is allowed.
 */
function lifetimesFrom(input: Json): Partial<TokenLifetimes> {
  const changes: Partial<TokenLifetimes> = {};
  for (const name of ['accessMs', 'refreshMs'] as const) {
    const value = input[name];
    if (value === undefined) continue;
    if (!isInteger(value, 0, MAX_LIFETIME_MS)) {
      throw new ControlInputError(`${name} must be a non-negative integer of milliseconds`);
    }
    changes[name] = value;
  }
  return changes;
}

/** Test-only switches under "/__control". Not signed; the server listens on loopback only. */
export function controlApi(state: DevState): Hono {
  const control = new Hono();

  control.onError((error, c) => {
    if (error instanceof ControlInputError) return c.json({ error: error.message }, 400);
    console.error('devserver control call failed:', error);
    return c.json({ error: 'internal error' }, 500);
  });

  control.post('/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  control.post('/faults', async (c) => {
    state.faults.add(faultFrom(await jsonObject(c.req.raw)));
    return c.json({ ok: true });
  });

  control.post('/faults/release', (c) => c.json({ released: state.faults.release() }));

  control.delete('/faults', (c) => {
    state.faults.clear();
    return c.json({ ok: true });
  });

  control.post('/token-lifetimes', async (c) => {
    state.auth.setLifetimes(lifetimesFrom(await jsonObject(c.req.raw)));
    // Replies with the lifetimes now in force, so posting `{}` reads them without a change.
    return c.json(state.auth.getLifetimes());
  });

  control.post('/session', async (c) => {
    const { userId } = await jsonObject(c.req.raw);
    if (typeof userId !== 'number') throw new ControlInputError('userId must be a number');
    // An unknown user gets a 404 before any session is issued.
    if (!state.findUser(userId)) return c.json({ error: `no fixture user ${userId}` }, 404);
    return c.json(state.auth.issue(userId));
  });

  control.get('/requests', (c) => c.json({ requests: state.requests.list() }));

  // A user as the server now holds it, for checks of what the app changed.
  control.get('/users/:id', (c) => {
    const user = state.findUser(Number(c.req.param('id')));
    return user ? c.json(user) : c.json({ error: 'no such user' }, 404);
  });

  // Must stay last: Hono tries handlers in the order they were registered, and this one matches
  // every path.
  control.all('*', (c) =>
    jsonResponse(404, { error: `no control call ${c.req.method} ${c.req.path}` }),
  );

  return control;
}
