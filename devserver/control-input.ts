/**
 * Reading the JSON bodies of the control switches (unsigned, loopback only):
 * a body that is not a JSON object, or a field of the wrong kind, is refused
 * with HTTP 400 and a plain message, never by a crash.
 */
import type { Context, Hono } from 'hono';

export class ControlInputError extends Error {}

export type ControlJson = Record<string, unknown>;

export async function controlBody(request: Request): Promise<ControlJson> {
  const text = await request.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ControlInputError('body is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ControlInputError('body must be a JSON object');
  }
  return value as ControlJson;
}

export function textField(input: ControlJson, name: string, fallback?: string): string {
  const value = input[name] ?? fallback;
  if (typeof value !== 'string' || value === '' || value.length > 200) {
    throw new ControlInputError(`${name} must be a text`);
  }
  return value;
}

/** A whole number in range; a decimal text of one counts too (ids are often written so). */
export function integerField(
  input: ControlJson,
  name: string,
  range: { min: number; max: number; fallback?: number },
): number {
  const raw = input[name] ?? range.fallback;
  const value = typeof raw === 'string' && /^-?\d{1,16}$/.test(raw) ? Number(raw) : raw;
  if (
    typeof value !== 'number' ||
    !Number.isSafeInteger(value) ||
    value < range.min ||
    value > range.max
  ) {
    throw new ControlInputError(`${name} must be a whole number from ${range.min} to ${range.max}`);
  }
  return value;
}

export function booleanField(input: ControlJson, name: string, fallback?: boolean): boolean {
  const value = input[name] ?? fallback;
  if (typeof value !== 'boolean') throw new ControlInputError(`${name} must be true or false`);
  return value;
}

/** A control router whose refusals are 400s and whose failures are logged 500s. */
export function controlRouter(app: Hono, label: string): Hono {
  app.onError((error, c: Context) => {
    if (error instanceof ControlInputError) return c.json({ error: error.message }, 400);
    console.error(`devserver ${label} control call failed:`, error);
    return c.json({ error: 'internal error' }, 500);
  });
  app.all('*', (c) => c.json({ error: `no control call ${c.req.method} ${c.req.path}` }, 404));
  return app;
}
