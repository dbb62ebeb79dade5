import { Hono } from 'hono';

import {
  booleanField,
  controlBody,
  controlRouter,
  integerField,
  textField,
} from '../control-input';
import { rtcHubFor } from '../rtc-hub';
import type { DevState } from '../state';

const ROOM = { min: 1, max: Number.MAX_SAFE_INTEGER };
const QUALITY = { min: 0, max: 6 };
const CODE = { min: -1_000_000, max: 1_000_000 };

/**
 * Test switches of the RTC hub under "/__control/rtc" (unsigned, loopback only):
 * - POST /member {roomId, userId, video?} a remote anchor played by the test, its camera on
 * - POST /video {roomId, userId, available} a member's camera on or off
 * - POST /leave {roomId, userId} the scripted member leaves
 * - POST /quality {userId, quality} its quality from now on, and a round of reports at once
 * - POST /connection {userId, state: "lost" | "reconnecting"} what the SDK reports to that user
 * - POST /enter-result {result, userId?} answers the next entry (of that user) with onEnterRoom(result)
 * - POST /error {userId, errCode, errMsg?} an onError to that user
 * - GET /state the rooms with their members
 * A POST to "/__control/reset" empties the hub too.
 */
export function mountRtcControl(app: Hono, state: DevState): void {
  const hub = rtcHubFor(state);
  app.use('/__control/reset', async (c, next) => {
    await next();
    if (c.req.method === 'POST') hub.reset();
  });

  const control = new Hono();
  control.post('/member', async (c) => {
    const input = await controlBody(c.req.raw);
    hub.scriptMember(
      integerField(input, 'roomId', ROOM),
      textField(input, 'userId'),
      booleanField(input, 'video', true),
    );
    return c.json({ ok: true });
  });
  control.post('/video', async (c) => {
    const input = await controlBody(c.req.raw);
    const done = hub.setVideo(
      integerField(input, 'roomId', ROOM),
      textField(input, 'userId'),
      booleanField(input, 'available'),
    );
    return done ? c.json({ ok: true }) : c.json({ error: 'no such member' }, 404);
  });
  control.post('/leave', async (c) => {
    const input = await controlBody(c.req.raw);
    const done = hub.removeScripted(
      integerField(input, 'roomId', ROOM),
      textField(input, 'userId'),
    );
    return done ? c.json({ ok: true }) : c.json({ error: 'no such scripted member' }, 404);
  });
  control.post('/quality', async (c) => {
    const input = await controlBody(c.req.raw);
    const found = hub.setQuality(
      textField(input, 'userId'),
      integerField(input, 'quality', QUALITY),
    );
    return c.json({ found });
  });
  control.post('/connection', async (c) => {
    const input = await controlBody(c.req.raw);
    const kind = textField(input, 'state');
    if (kind !== 'lost' && kind !== 'reconnecting') {
      return c.json({ error: 'state must be "lost" or "reconnecting"' }, 400);
    }
    return c.json({ reached: hub.connectionEvent(textField(input, 'userId'), kind) });
  });
  control.post('/enter-result', async (c) => {
    const input = await controlBody(c.req.raw);
    const userId = input.userId === undefined ? undefined : textField(input, 'userId');
    hub.queueEnterResult(integerField(input, 'result', CODE), userId);
    return c.json({ ok: true });
  });
  control.post('/error', async (c) => {
    const input = await controlBody(c.req.raw);
    const reached = hub.error(
      textField(input, 'userId'),
      integerField(input, 'errCode', CODE),
      input.errMsg === undefined ? '' : textField(input, 'errMsg'),
    );
    return c.json({ reached });
  });
  control.get('/state', (c) => c.json({ rooms: hub.snapshot() }));
  app.route('/__control/rtc', controlRouter(control, 'RTC'));
}
