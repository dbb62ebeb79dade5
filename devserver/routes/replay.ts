/**
 * Replays: the interaction timeline of an ended broadcast, in pages. A seeded
 * replay (`live/replay-seeds.ts`) answers with its events and recorded tracks;
 * a broadcast that ended during the run answers with what the group writer
 * recorded while it was on air, without tracks (it plays from `replay_url`).
 */
import type { Context } from 'hono';
import { Hono } from 'hono';

import type { ReplayRecording, ReplayTimelinePage } from '../../services/api/schemas/replay';
import { controlBody, controlRouter, integerField } from '../control-input';
import { absoluteUrl, fail, ok } from '../envelope';
import { idOf } from '../records';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import type { AppEnv, RouteGroup } from '../types';
import { generateTimeline, seededReplays, type SeedTimeline } from '../live/replay-seeds';
import { LIVE_STATUS, livesOf, type TimelineEvent } from '../live/state';

export const TIMELINE_PAGE_LIMIT = 1000;

const REPLAY_DATA = dataSlice('replay', () => ({ timelines: seededReplays() }));

/** `c<index>`: the place of the next page in the sorted events. */
const CURSOR = /^c([1-9][0-9]{0,8})$/;

/** A query value as a whole number within the range; undefined when absent, null when unusable. */
function wholeQuery(raw: string | undefined, min: number, max: number): number | null | undefined {
  if (raw === undefined) return undefined;
  if (!/^\d{1,12}$/.test(raw)) return null;
  const value = Number(raw);
  return value >= min && value <= max ? value : null;
}

function timelineOf(state: DevState, liveId: number): SeedTimeline {
  const seeded = state.slice(REPLAY_DATA).timelines.get(liveId);
  if (seeded) return seeded;
  const live = livesOf(state).get(liveId);
  // Only an ended broadcast has a replay; one on air is still recording.
  if (!live || live.status !== LIVE_STATUS.ENDED) return { events: [], recordings: [] };
  return { events: live.timeline, recordings: [] };
}

function byPlace(a: TimelineEvent, b: TimelineEvent): number {
  return a.offset_ms - b.offset_ms || a.id - b.id;
}

export const replayRoutes: RouteGroup = {
  name: 'replay',
  register(api, state) {
    api.get('/live/:id/interaction-timeline', (c: Context<AppEnv>) => {
      const id = idOf(c.req.param('id'));
      if (id === null || !livesOf(state).has(id)) return fail(c, 404, '直播不存在');
      const fromMs = wholeQuery(c.req.query('from_ms'), 0, Number.MAX_SAFE_INTEGER);
      const limit = wholeQuery(c.req.query('limit'), 1, Number.MAX_SAFE_INTEGER);
      const rawCursor = c.req.query('cursor');
      const cursor = rawCursor === undefined ? 0 : Number(CURSOR.exec(rawCursor)?.[1] ?? NaN);
      if (fromMs === null || limit === null || Number.isNaN(cursor)) {
        return fail(c, 'BAD_REQUEST', '参数不正确', 400);
      }
      const size = Math.min(limit ?? TIMELINE_PAGE_LIMIT, TIMELINE_PAGE_LIMIT);
      const timeline = timelineOf(state, id);
      const events = timeline.events
        .filter((event) => event.offset_ms >= (fromMs ?? 0))
        .sort(byPlace);
      const end = cursor + size;
      const recordings: ReplayRecording[] =
        rawCursor === undefined
          ? timeline.recordings.map((r) => ({ ...r, video_url: absoluteUrl(c, r.video_url) }))
          : [];
      const page = {
        has_interaction_timeline: timeline.events.length > 0 || timeline.recordings.length > 0,
        anchor_at: null,
        recordings,
        events: events.slice(cursor, end).map((event) => ({
          ...event,
          actor_avatar: event.actor_avatar ? absoluteUrl(c, event.actor_avatar) : '',
          payload: withAbsoluteMedia(c, event.payload),
        })),
        next_cursor: end < events.length ? `c${end}` : null,
      } satisfies ReplayTimelinePage;
      return ok(c, page);
    });
  },
};

/** Pictures a payload names by a "/static/" path go out as addresses of this server. */
function withAbsoluteMedia(c: Context<AppEnv>, payload: Record<string, unknown>) {
  const absolute = (value: unknown) =>
    typeof value === 'string' && value.startsWith('/static/') ? absoluteUrl(c, value) : value;
  const out: Record<string, unknown> = { ...payload };
  if (Array.isArray(out.pages)) out.pages = out.pages.map(absolute);
  if (out.pageUrl !== undefined) out.pageUrl = absolute(out.pageUrl);
  if (out.link && typeof out.link === 'object') {
    const link = out.link as Record<string, unknown>;
    if (link.cover_image !== undefined)
      out.link = { ...link, cover_image: absolute(link.cover_image) };
  }
  return out;
}

/**
 * Test switches under "/__control/replay" (unsigned, loopback only):
 * - POST /generate {liveId, count, spanMs} the live's replay becomes a generated timeline of
 *   `count` events spread over `spanMs` (no tracks), until the next reset
 */
export function mountReplayControl(app: Hono, state: DevState): void {
  const control = new Hono();
  control.post('/generate', async (c) => {
    const input = await controlBody(c.req.raw);
    const liveId = integerField(input, 'liveId', { min: 1, max: 2 ** 31 });
    if (!livesOf(state).has(liveId)) return c.json({ error: 'no such live' }, 404);
    const count = integerField(input, 'count', { min: 0, max: 200_000 });
    const spanMs = integerField(input, 'spanMs', { min: 0, max: 86_400_000 });
    state.slice(REPLAY_DATA).timelines.set(liveId, {
      events: generateTimeline(count, spanMs),
      recordings: [],
    });
    return c.json({ ok: true, count });
  });
  app.route('/__control/replay', controlRouter(control, 'replay'));
}
