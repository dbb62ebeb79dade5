/*
 * Exercises the interaction-timeline route through a new app per test. The cases cover paging with
 * a cursor, the lower time bound, refused query values, and where the events come from: the seeded
 * replays, the record of a broadcast once it has ended, or a timeline generated through the
 * control route. `setup` returns the app's helpers plus `timeline`, which answers status and
 * parsed body together.
 */
import { replayTimelinePageSchema } from '../../services/api/schemas/replay';
import { decodeRecord } from '../../lib/schema';
import { imHubFor } from '../im-hub';
import { liveEventsFor } from '../live/events';
import { livesOf } from '../live/state';
import { setupApp } from '../test-fixtures';

function setup() {
  const app = setupApp();
  // Replaces the hub's group posting for this app's state, so recording an event posts nothing to
  // a group.
  jest.spyOn(imHubFor(app.state), 'postToGroup').mockReturnValue(0);
  const timeline = async (id: number | string, query: Record<string, string> = {}) => {
    const res = await app.get(`/live/${id}/interaction-timeline`, query);
    return { status: res.status, body: await res.json() };
  };
  return { ...app, timeline };
}

afterEach(() => jest.restoreAllMocks());

describe('the interaction timeline', () => {
  it('pages the seeded replay in thousands, with the tracks on the first page only', async () => {
    const { timeline } = setup();
    const first = await timeline(3007, { from_ms: '0', limit: '1000' });
    expect(first.status).toBe(200);
    const data = first.body.data;
    // Equality after decoding shows that the schema neither drops nor changes a field.
    expect(decodeRecord(replayTimelinePageSchema, data)).toEqual(data);
    expect(data.events).toHaveLength(1000);
    expect(data.has_interaction_timeline).toBe(true);
    expect(data.recordings.map((r: { video_url: string }) => r.video_url)).toEqual([
      'http://127.0.0.1/static/replays/3007-anchor-0.webm',
      'http://127.0.0.1/static/replays/3007-anchor-1.webm',
      'http://127.0.0.1/static/replays/3007-guest-10001.webm',
    ]);
    // The cursor is a place in the filtered, sorted events (`c1000` here), so the second call has
    // to repeat the same from_ms.
    const second = (await timeline(3007, { from_ms: '0', limit: '1000', cursor: data.next_cursor }))
      .body.data;
    expect(second.recordings).toEqual([]);
    expect(second.next_cursor).toBeNull();
    const all = [...data.events, ...second.events];
    expect(all.length).toBeGreaterThan(1100);
    // Distinct ids across both pages prove that no event is served twice at the page boundary.
    expect(new Set(all.map((e: { id: number }) => e.id)).size).toBe(all.length);
    const offsets = all.map((e: { offset_ms: number }) => e.offset_ms);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  });

  it('caps the page at 1000 and filters from from_ms', async () => {
    const { timeline } = setup();
    // A limit above the cap is cut to 1000, not refused.
    const capped = (await timeline(3007, { limit: '5000' })).body.data;
    expect(capped.events).toHaveLength(1000);
    const late = (await timeline(3007, { from_ms: '27000' })).body.data;
    expect(late.events.every((e: { offset_ms: number }) => e.offset_ms >= 27_000)).toBe(true);
    // `every` is true for an empty list, so the check above needs at least one event to mean
    // anything.
    expect(late.events.length).toBeGreaterThan(0);
  });

  // 'abc' doesn't have the `c<index>` form, '-1' fails the digits-only pattern, and 0 lies below
  // the minimum of 1.
  it.each([
    ['a cursor it never issued', { cursor: 'abc' }],
    ['a negative from_ms', { from_ms: '-1' }],
    ['a limit of 0', { limit: '0' }],
  ])('refuses %s', async (_, query) => {
    const { timeline } = setup();
    expect((await timeline(3007, query)).status).toBe(400);
  });

  it('answers an unknown live with 404, and a replay without anything as no timeline', async () => {
    const { timeline } = setup();
    expect((await timeline(999_999)).body).toMatchObject({ code: 404, message: '直播不存在' });
    const none = (await timeline(3008)).body.data;
    expect(none).toMatchObject({ has_interaction_timeline: false, events: [], recordings: [] });
  });

  it('replays what the writer recorded for a broadcast ended during the run', async () => {
    const { timeline, state, advance } = setup();
    const live = livesOf(state).get(3002)!;
    advance(1500);
    liveEventsFor(state).displayLink(live, 511, { id: 511, title: '万柳' });
    // The event is already recorded, but a broadcast that hasn't ended answers with an empty
    // timeline.
    expect((await timeline(3002)).body.data.events).toEqual([]);
    // The route reads the status from this same record at each request, so changing it here is
    // enough.
    live.status = 2;
    const data = (await timeline(3002)).body.data;
    expect(data.events).toEqual([
      expect.objectContaining({
        event_type: 'DISPLAY_LINK',
        payload: { linkId: 511, link: { id: 511, title: '万柳' } },
      }),
    ]);
  });

  it('serves a generated timeline set through the control', async () => {
    const { timeline, control } = setup();
    const res = await control('POST', '/replay/generate', {
      liveId: 3016,
      count: 1500,
      spanMs: 60_000,
    });
    expect(res.status).toBe(200);
    const data = (await timeline(3016)).body.data;
    expect(data.events).toHaveLength(1000);
    expect(data.events.at(-1).offset_ms).toBeLessThanOrEqual(60_000);
    expect(
      (await control('POST', '/replay/generate', { liveId: 3016, count: -1, spanMs: 1 })).status,
    ).toBe(400);
  });
});
