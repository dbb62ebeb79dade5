import { Hono } from 'hono';

import { IM_TYPES } from '../../utils/im/constants';
import { requireUser } from '../auth';
import { linkAccountsToHub } from '../chat/hub-rules';
import { ok } from '../envelope';
import { IM_ADMIN, imHubFor, type PostInput } from '../im-hub';
import type { DevState } from '../state';
import type { RouteGroup } from '../types';

/** "/im/user-sig": the signed-in user's IM login ticket for the hub. */
export const imRoutes: RouteGroup = {
  name: 'im',
  register(api, state) {
    linkAccountsToHub(state);
    api.get('/im/user-sig', (c) => {
      const user = requireUser(c);
      const userId = `user_${user.id}`;
      const sdkAppId = Number(process.env.EXPO_PUBLIC_IM_SDK_APP_ID);
      return ok(c, {
        userSig: imHubFor(state).issueUserSig(userId),
        userId,
        ...(Number.isInteger(sdkAppId) && sdkAppId > 0 ? { sdkAppId } : {}),
      });
    });
  },
};

type Json = Record<string, unknown>;

class InputError extends Error {}

async function jsonObject(request: Request): Promise<Json> {
  let value: unknown;
  try {
    value = JSON.parse((await request.text()) || '{}');
  } catch {
    throw new InputError('body is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new InputError('body must be a JSON object');
  }
  return value as Json;
}

function text(input: Json, name: string, fallback?: string): string {
  const value = input[name] ?? fallback;
  if (typeof value !== 'string' || value === '') throw new InputError(`${name} must be a text`);
  return value;
}

/** A text message for `text`, or a custom message carrying the JSON text `data`. */
function postOf(input: Json): PostInput {
  const from = input.from === undefined ? IM_ADMIN : text(input, 'from');
  if (typeof input.data === 'string') {
    const description = typeof input.description === 'string' ? input.description : '';
    return {
      from,
      type: IM_TYPES.MSG_CUSTOM,
      payload: { data: input.data, description, extension: '' },
    };
  }
  return { from, type: IM_TYPES.MSG_TEXT, payload: { text: text(input, 'text') } };
}

/**
 * Test switches of the IM hub under "/__control/im" (unsigned, loopback only):
 * - POST /group-message {groupID, text | data, description?, from?} → {delivered}
 * - POST /user-message {to, text | data, description?, from?} → {message}
 * - POST /kick {userID, type?} → {kicked}
 * - POST /user-sig-lifetime {ms}: lifetime of signatures issued from now on
 * - POST /fail-next {userID, op} → {ok}: that user's next call of `op` (a protocol operation:
 *   "send", "read", "conversations", …) fails with the service's error
 * - GET /state → who is online and the chat rooms with their member counts
 * - GET /conversations?userID= → that user's conversations with their unread counts
 * A POST to "/__control/reset" empties the hub too.
 */
export function mountImControl(app: Hono, state: DevState): void {
  const hub = imHubFor(state);
  app.use('/__control/reset', async (c, next) => {
    await next();
    if (c.req.method === 'POST') hub.reset();
  });

  const control = new Hono();
  control.onError((error, c) => {
    if (error instanceof InputError) return c.json({ error: error.message }, 400);
    console.error('devserver IM control call failed:', error);
    return c.json({ error: 'internal error' }, 500);
  });
  control.post('/group-message', async (c) => {
    const input = await jsonObject(c.req.raw);
    return c.json({ delivered: hub.postToGroup(text(input, 'groupID'), postOf(input)) });
  });
  control.post('/user-message', async (c) => {
    const input = await jsonObject(c.req.raw);
    return c.json({ message: hub.postToUser(text(input, 'to'), postOf(input)) });
  });
  control.post('/kick', async (c) => {
    const input = await jsonObject(c.req.raw);
    const type = text(input, 'type', IM_TYPES.KICKED_OUT_MULT_ACCOUNT);
    return c.json({ kicked: hub.kick(text(input, 'userID'), type) });
  });
  control.post('/user-sig-lifetime', async (c) => {
    const { ms } = await jsonObject(c.req.raw);
    // Timers cannot wait longer than about 24.8 days; a week is plenty for a test.
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 7 * 86_400_000) {
      throw new InputError('ms must be an integer of milliseconds from 0 to one week');
    }
    hub.setUserSigLifetime(ms);
    return c.json({ ok: true });
  });
  control.post('/fail-next', async (c) => {
    const input = await jsonObject(c.req.raw);
    hub.failNext(text(input, 'userID'), text(input, 'op'));
    return c.json({ ok: true });
  });
  control.get('/state', (c) => c.json(hub.snapshot()));
  control.get('/conversations', (c) => {
    const userID = c.req.query('userID');
    if (!userID) throw new InputError('userID is required');
    return c.json({ conversationList: hub.conversationsFor(userID) });
  });
  app.route('/__control/im', control);
}
