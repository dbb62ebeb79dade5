/*
 * Drives a real `ReplayTimeline` against a scripted service, so paging, failed loads, overlapping
 * loads and playback are checked without a network. `setup` wires the fake, keeps the queries it
 * receives and counts state changes. A test then awaits `load`, moves the playhead and reads the
 * published state. A load leaves counts and messages empty until the next playhead call, so the
 * loading tests seek before they check a like count.
 */
import type { ReplayTimelinePage } from '@/services/api/schemas/replay';
import { buildEvent, buildRecording } from '@/utils/live/replay/test-fixtures';

import { ReplayTimeline, type ReplayTimelineQuery } from './replay-timeline';

/**
 * By default this is a final page: the null cursor ends paging after one request. The overrides
 * are spread last, so a test names only the fields it cares about.
 */
function page(overrides: Partial<ReplayTimelinePage> = {}): ReplayTimelinePage {
  return {
    has_interaction_timeline: true,
    recordings: [],
    events: [],
    next_cursor: null,
    ...overrides,
  };
}

/**
 * The `answer` callback plays the server. It gets the query and the number of the call, which
 * starts at 1 because the query is stored before `answer` runs.
 */
function setup(
  answer: (query: ReplayTimelineQuery, call: number) => Promise<ReplayTimelinePage | null>,
) {
  const queries: ReplayTimelineQuery[] = [];
  const live = {
    getInteractionTimeline: jest.fn((_id: string, query: ReplayTimelineQuery) => {
      queries.push(query);
      return answer(query, queries.length);
    }),
  };
  const timeline = new ReplayTimeline({ live });
  const changes = jest.fn();
  timeline.state.subscribe(changes);
  return { timeline, live, queries, changes, state: () => timeline.state.getState() };
}

describe('loading', () => {
  it('reads 1000 + 3 events in two requests, the second with the first page cursor', async () => {
    // The counts run from 0 to 999 and the three events of the second page set no count of their
    // own, so 999 is expected after everything is applied.
    const first = Array.from({ length: 1000 }, (_, i) => buildEvent('LIKE', i, { like_count: i }));
    const second = Array.from({ length: 3 }, (_, i) => buildEvent('LIKE', 5000 + i));
    const { timeline, queries, state } = setup(async (query) =>
      query.cursor === undefined
        ? page({ events: first, next_cursor: 'c-2' })
        : page({ events: second }),
    );
    await timeline.load('3007');
    // `from_ms` stays 0 on the second request; only the cursor moves the reading forward.
    expect(queries).toEqual([
      { from_ms: 0, limit: 1000 },
      { from_ms: 0, limit: 1000, cursor: 'c-2' },
    ]);
    timeline.onPlayhead(10_000, { seek: true });
    expect(state()).toMatchObject({ loading: false, hasTimeline: true, likeCount: 999 });
  });

  it('stops after exactly 50 requests for a cursor that never ends', async () => {
    // The call number serves as the cursor: 1, 2, 3 and so on. It is never null, so only the page
    // limit can end the loop.
    const { timeline, live } = setup(async (_, call) => page({ next_cursor: call }));
    await timeline.load('3007');
    expect(live.getInteractionTimeline).toHaveBeenCalledTimes(50);
  });

  it('keeps the recordings of the first page when a later page has none', async () => {
    const anchor = buildRecording({ track_role: 'anchor' });
    const guest = buildRecording({ track_role: 'guest', track_user_id: '7' });
    // The second page answers with an empty list, which must not wipe out the two tracks already
    // read.
    const { timeline, state } = setup(async (query) =>
      query.cursor === undefined
        ? page({ recordings: [anchor, guest], next_cursor: 'n' })
        : page({ recordings: [] }),
    );
    await timeline.load('3007');
    expect(state().anchorSegments).toEqual([anchor]);
    expect(timeline.findTrack('7', 'guest', 0).url).toBe(guest.video_url);
  });

  it('has no timeline without events, recordings and the server flag', async () => {
    const { timeline, state } = setup(async () => page({ has_interaction_timeline: false }));
    await timeline.load('3008');
    expect(state()).toMatchObject({ loading: false, hasTimeline: false });
  });

  it('keeps the earlier load when a page of a later load fails', async () => {
    // The closure reads this flag at call time, so one fake serves both loads: the first gets a
    // single page with count 5, the second gets a page with count 99 and then an error.
    let failing = false;
    const { timeline, state } = setup(async (query) => {
      if (failing && query.cursor !== undefined) throw new Error('second page failed');
      return page({
        events: [buildEvent('LIKE', 10, { like_count: failing ? 99 : 5 })],
        next_cursor: failing && query.cursor === undefined ? 'more' : null,
      });
    });
    await timeline.load('3007');
    failing = true;
    await timeline.load('3007');
    expect(state()).toMatchObject({ loading: false, hasTimeline: true });
    timeline.onPlayhead(1000, { seek: true });
    // The page with count 99 did arrive, but nothing is applied until all pages are in, so the
    // seek still plays the events of the first load.
    expect(state().likeCount).toBe(5);
  });

  it('drops the answer of a load that a newer one overtook', async () => {
    // Each request parks its resolver here, which lets the test choose the order of the answers.
    // `load` runs synchronously up to its first request, so index 0 belongs to live 1 and index 1
    // to live 2.
    const resolvers: ((value: ReplayTimelinePage) => void)[] = [];
    const { timeline, state } = setup(
      () => new Promise<ReplayTimelinePage>((resolve) => resolvers.push(resolve)),
    );
    const older = timeline.load('1');
    const newer = timeline.load('2');
    resolvers[1](page({ events: [buildEvent('LIKE', 0, { like_count: 2 })] }));
    await newer;
    // The older answer comes last on purpose: if it were applied, the count would end at 1.
    resolvers[0](page({ events: [buildEvent('LIKE', 0, { like_count: 1 })] }));
    await older;
    timeline.onPlayhead(0, { seek: true });
    expect(state().likeCount).toBe(2);
  });
});

describe('publishing during play', () => {
  async function loaded(events = [buildEvent('LIKE', 0, { like_count: 1 })]) {
    const ctx = setup(async () => page({ events }));
    await ctx.timeline.load('3007');
    // Clears the changes that the load itself published, so a test counts only those caused by the
    // playhead.
    ctx.changes.mockClear();
    return ctx;
  }

  it('publishes logicalMs every second call of 200 ms steps and nothing else without events', async () => {
    const { timeline, changes, state } = await loaded();
    // Applies the event at 0 beforehand, so that the loop below can only publish positions.
    timeline.onPlayhead(0);
    changes.mockClear();
    const published: number[] = [];
    for (let step = 1; step <= 6; step += 1) {
      timeline.onPlayhead(step * 200);
      published.push(state().logicalMs);
    }
    // At 200 the move from 0 is under 250 ms, so 0 stays. At 400 it is large enough and is
    // published; 600 is only 200 past that, and 800 is published next.
    expect(published).toEqual([0, 400, 400, 800, 800, 1200]);
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('shows every line of the first update whatever its age, then adds only new ones', async () => {
    const events = [
      buildEvent('CHAT_TEXT', 1000, { text: '一' }),
      buildEvent('CHAT_TEXT', 2000, { text: '二' }),
      buildEvent('CHAT_TEXT', 60_000, { text: '三' }),
      buildEvent('LIKE', 61_000, { delta: 3, like_count: 10 }),
    ];
    const { timeline, state } = await loaded(events);
    // This is a plain play update, not a seek, yet the lines at 1000 and 2000 both appear although
    // they are 28 seconds old or more.
    timeline.onPlayhead(30_000);
    expect(state().messages.map((m) => m.text)).toEqual(['一', '二']);
    timeline.onPlayhead(62_000);
    expect(state()).toMatchObject({ likeBurst: 3, likeCount: 10 });
    expect(state().messages.map((m) => m.text)).toEqual(['一', '二', '三']);
    // Going back before the like at 61,000 undoes it, so the count returns to 0 and just the line
    // at 1000 is left.
    timeline.onPlayhead(1500, { seek: true });
    expect(state()).toMatchObject({ likeBurst: 0, likeCount: 0, logicalMs: 1500 });
    expect(state().messages.map((m) => m.text)).toEqual(['一']);
  });

  it('maps the play position through the anchor segments', async () => {
    const ctx = setup(async () =>
      page({
        recordings: [
          buildRecording({ segment_index: 0, start_offset_ms: 0, duration: 10 }),
          buildRecording({ segment_index: 1, start_offset_ms: 20_000, duration: 10 }),
        ],
      }),
    );
    await ctx.timeline.load('3007');
    // The first segment fills the first 10 seconds of play, so 12,000 lies 2,000 into the second
    // one, which starts at 20,000 on the timeline: 20,000 + 2,000 = 22,000.
    ctx.timeline.onPlayhead(12_000, { seek: true });
    expect(ctx.state().logicalMs).toBe(22_000);
  });
});
